// The app's script channels for a page shown in the app's browser preview, where the page sits in the app's
// frame. On the phone the app defines the channels itself before the page's scripts run.
// Messages: { channel, message } to the app; { call, argument } (a page function and its JSON argument) back.
(function () {
  var script = document.currentScript;
  var appOrigin = script && script.getAttribute('data-app-origin');
  var CHANNELS = ['jump_web_flutter', 'pay4Tracks_flutter', 'selectPhoto_flutter', 'closeFlutterPage_flutter', 'test_flutter'];
  var CALLABLE = ['paySuccess_js', 'selectPhotoResult_js'];
  if (window.parent === window || !appOrigin || window.ReactNativeWebView) return;

  CHANNELS.forEach(function (name) {
    if (window[name]) return;
    window[name] = {
      postMessage: function (text) {
        window.parent.postMessage({ channel: name, message: String(text) }, appOrigin);
      },
    };
  });

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || event.origin !== appOrigin) return;
    var data = event.data;
    if (!data || CALLABLE.indexOf(data.call) < 0 || typeof data.argument !== 'string') return;
    var fn = window[data.call];
    if (typeof fn !== 'function') return;
    var value;
    try {
      value = JSON.parse(data.argument);
    } catch (e) {
      return;
    }
    fn(value);
  });
})();
