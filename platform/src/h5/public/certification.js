// Driver certification: each photo is picked and uploaded by the app, which answers with its address.
(function () {
  // Maps a slot's data-photo-slot value to the address the app answered with. Submit sends the
  // whole map, so a second pick for a slot replaces the first, and a slot left empty has no entry.
  var photos = {};
  var message = document.querySelector('[data-testid=h5-certification-message]');
  var submit = document.getElementById('certification-submit');
  var slots = Array.prototype.slice.call(document.querySelectorAll('[data-photo-slot]'));

  slots.forEach(function (slot) {
    slot.querySelector('button').addEventListener('click', function () {
      message.textContent = '';
      if (!window.velmoraPage.post('selectPhoto_flutter', slot.getAttribute('data-photo-slot'))) {
        message.textContent = '请在司机端中打开本页面上传照片';
      }
    });
  });

  window.selectPhotoResult_js = function (reply) {
    if (!reply || typeof reply.photoKey !== 'string' || typeof reply.result !== 'string') return;
    if (!/^https?:\/\//i.test(reply.result)) return;
    var slot = slots.filter(function (s) {
      return s.getAttribute('data-photo-slot') === reply.photoKey;
    })[0];
    if (!slot) return;
    var image = slot.querySelector('img');
    image.src = reply.result;
    image.hidden = false;
    photos[reply.photoKey] = reply.result;
  };

  submit.addEventListener('click', function () {
    // Stays disabled after success, so the certification can't be submitted again from this page;
    // a failure enables it for another try.
    submit.disabled = true;
    message.textContent = '';
    window.velmoraPage.send('/api/certification', { credentials: photos }).then(
      function () {
        if (!window.velmoraPage.post('closeFlutterPage_flutter', 'certification-success')) message.textContent = '认证成功';
      },
      function (error) {
        message.textContent = error.message;
        submit.disabled = false;
      },
    );
  });
})();
