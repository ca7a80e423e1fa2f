// The app's script channels for a page shown in the app's browser preview, where the page sits in the app's
// frame. On the phone the app defines the channels itself before the page's scripts run.
// Messages: { channel, message } to the app; { call, argument } (a page function and its JSON argument) back;
// { key: 'Escape' } to the app for an Escape the page left alone, which the app takes as the back action;
// { loaded: { status, url, whole } } to the app once the document is in, with the HTTP status it came with and
// whether it came whole (its end mark is there).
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

  // The app cannot see how its frame's document came: a page of this site tells it, and a frame that stays silent
  // (the browser's own error page, a gateway's) did not load. The status is 0 where the browser does not give it.
  document.addEventListener('DOMContentLoaded', function () {
    var entries = window.performance && window.performance.getEntriesByType ? window.performance.getEntriesByType('navigation') : [];
    var status = entries[0] && typeof entries[0].responseStatus === 'number' ? entries[0].responseStatus : 0;
    var whole = !!document.getElementById('page-end');
    window.parent.postMessage({ loaded: { status: status, url: String(window.location && window.location.href), whole: whole } }, appOrigin);
  });

  // Once the driver has clicked into the page, his keys go to the page: the back key is handed on to the app.
  window.addEventListener('keydown', function (event) {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    window.parent.postMessage({ key: 'Escape' }, appOrigin);
  });

  // The app's back action closes the page whatever the page did: a step inside the page replaces its history entry
  // instead of adding one, so the browser's back button never walks through the page's own history first.
  history.pushState = function (state, title, url) {
    history.replaceState(state, title, url);
  };
  var navigation = window.navigation;
  if (navigation && typeof navigation.addEventListener === 'function') {
    navigation.addEventListener('navigate', function (event) {
      if (event.navigationType !== 'push' || !event.cancelable || event.formData) return;
      event.preventDefault();
      location.replace(event.destination.url);
    });
  } else {
    document.addEventListener('click', function (event) {
      var link = event.target && event.target.closest && event.target.closest('a[href]');
      if (!link || event.defaultPrevented || event.button !== 0 || (link.target && link.target !== '_self')) return;
      if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey || link.hasAttribute('download')) return;
      event.preventDefault();
      location.replace(link.href);
    });
  }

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
