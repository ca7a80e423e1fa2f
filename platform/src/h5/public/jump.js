// Buttons that open a further page: through the app when it shows the page, directly otherwise.
document.querySelectorAll('[data-jump]').forEach(function (button) {
  button.addEventListener('click', function () {
    var path = button.getAttribute('data-jump');
    if (!window.velmoraPage.post('jump_web_flutter', path)) window.location.assign(path);
  });
});
