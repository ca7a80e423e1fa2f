// Helpers shared by the pages: posting on the app's channels and the pages' own JSON requests.
(function () {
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

    /** Posts JSON to the pages' server; resolves with the answer, rejects with a text to show. */
    send: function (path, body) {
      return fetch(path, {
        method: 'POST',
        credentials: 'same-origin',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }).then(
        function (response) {
          return response
            .json()
            .catch(function () {
              return {};
            })
            .then(function (answer) {
              if (!response.ok) throw new Error(answer.error || '请求失败，请稍后重试');
              return answer;
            });
        },
        function () {
          throw new Error('网络错误，请稍后重试');
        },
      );
    },
  };
})();
