// Helpers shared by the pages: posting on the app's channels and the pages' own JSON requests.
(function () {
  var SEND_TIMEOUT_MS = 15000;

  function channel(name) {
    var c = window[name];
    return c && typeof c.postMessage === 'function' ? c : null;
  }

  window.velmoraPage = {
    /** Posts a text on an app channel; false when the page is not shown by the app. */
    post: function (name, text) {
      var c = channel(name);
      if (!c) return false;
      c.postMessage(text);
      return true;
    },

    /**
     * Posts JSON to the pages' server; resolves with the answer, rejects with a text to show and the answer's HTTP
     * `status` (0 when none came). An answer that has not come within SEND_TIMEOUT_MS is given up, like one that
     * never could.
     */
    send: function (path, body) {
      var abort = typeof AbortController === 'function' ? new AbortController() : null;
      var timer = abort && setTimeout(function () {
        abort.abort();
      }, SEND_TIMEOUT_MS);
      var failure = function (text, status) {
        var error = new Error(text);
        error.status = status;
        return error;
      };
      var networkError = function () {
        throw failure('网络错误，请稍后重试', 0);
      };
      return fetch(path, {
        method: 'POST',
        credentials: 'same-origin',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal: abort ? abort.signal : undefined,
      })
        .then(function (response) {
          return response
            .text()
            .then(function (text) {
              var answer;
              try {
                answer = JSON.parse(text);
              } catch (e) {
                answer = {};
              }
              if (!response.ok) throw failure(answer.error || '请求失败，请稍后重试', response.status);
              return answer;
            }, networkError);
        }, networkError)
        .finally(function () {
          clearTimeout(timer);
        });
    },
  };
})();
