// The vehicle-track fee: the app takes the payment; paySuccess_js brings back the members this page sent.
(function () {
  var button = document.getElementById('pay-button');
  var message = document.querySelector('[data-testid=h5-pay-message]');

  button.addEventListener('click', function () {
    message.textContent = '';
    if (!window.velmoraPage.post('pay4Tracks_flutter', button.getAttribute('data-pay'))) {
      message.textContent = '请在司机端中打开本页面完成支付';
    }
  });

  window.paySuccess_js = function (result) {
    var plate = result && typeof result.plate === 'string' ? result.plate : '';
    button.hidden = true;
    message.textContent = '';
    document.getElementById('pay-result-text').textContent = '已为车辆 ' + plate + ' 开通行程轨迹查询。';
    document.getElementById('pay-result').hidden = false;
  };
})();
