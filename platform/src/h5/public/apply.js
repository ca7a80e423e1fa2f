// The new-application form: files the application, then hands the page back to the app.
(function () {
  var form = document.getElementById('apply-form');
  var message = form.querySelector('.message');
  var submit = form.querySelector('button[type=submit]');
  // These are both the input names and the members readNewApplication reads from the body.
  var FIELDS = ['plate', 'name', 'phone', 'goodsType', 'companyName'];

  form.addEventListener('submit', function (event) {
    event.preventDefault();
    // The filing key comes from the document, so a second try after an error carries the same key
    // as the first.
    var data = {
      businessType: Number(form.getAttribute('data-business-type')),
      filingKey: form.getAttribute('data-filing-key'),
    };
    // Left off when absent, since Number(null) would send 0 as an application id.
    if (form.hasAttribute('data-resubmit-of')) data.resubmitOf = Number(form.getAttribute('data-resubmit-of'));
    FIELDS.forEach(function (name) {
      data[name] = form.elements[name].value.trim();
    });
    // Blocks a second submission while one is under way. Only a failure enables the button again;
    // after success the form is hidden.
    submit.disabled = true;
    message.textContent = '';
    var confirming = function () {
      message.textContent = '网络不稳定，正在确认提交结果…';
    };
    window.velmoraFiling.file(data, confirming).then(
      function () {
        form.hidden = true;
        document.getElementById('apply-done').hidden = false;
        window.velmoraPage.post('closeFlutterPage_flutter', 'apply-success');
      },
      function (error) {
        message.textContent = error.message;
        submit.disabled = false;
      },
    );
  });
})();
