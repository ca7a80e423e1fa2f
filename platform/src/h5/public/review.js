// The review page: sign-in, and moving or refusing an application; the page reloads to show the new state.
(function () {
  var message = document.querySelector('[data-testid=h5-review-message]');
  var reload = function () {
    window.location.reload();
  };
  var fail = function (error) {
    message.textContent = error.message;
  };

  var login = document.getElementById('review-login');
  if (login) {
    login.addEventListener('submit', function (event) {
      event.preventDefault();
      window.velmoraPage.send('/review/login', { password: login.elements.password.value }).then(reload, fail);
    });
  }

  var logout = document.getElementById('review-logout');
  if (logout) {
    logout.addEventListener('click', function () {
      window.velmoraPage.send('/review/logout', {}).then(reload, fail);
    });
  }

  document.querySelectorAll('[data-move]').forEach(function (button) {
    button.addEventListener('click', function () {
      button.disabled = true;
      window.velmoraPage.send('/review/api/move', { id: Number(button.getAttribute('data-move')) }).then(reload, function (error) {
        button.disabled = false;
        fail(error);
      });
    });
  });

  // Refusing an application and revoking its pass: an action with the reason typed beside its button.
  [
    ['data-reject', '/review/api/reject'],
    ['data-revoke', '/review/api/revokePass'],
  ].forEach(function (action) {
    document.querySelectorAll('[' + action[0] + ']').forEach(function (button) {
      button.addEventListener('click', function () {
        var id = button.getAttribute(action[0]);
        var reason = button.parentNode.querySelector('[data-reason-for]').value.trim();
        window.velmoraPage.send(action[1], { id: Number(id), reason: reason }).then(reload, fail);
      });
    });
  });
})();
