// Filing under the form's key. The server files nothing twice under one key, so a filing whose answer was lost is
// sent once more, and when that answer is lost too the page asks whether the key was filed before it says
// anything: a driver is never told that an application he filed has failed.
(function () {
  // Only the server's own refusal (4xx) says that nothing was filed; after anything else it may have been.
  function mayHaveFiled(error) {
    return !(error.status >= 400 && error.status < 500);
  }

  window.velmoraFiling = {
    /**
     * Files the form's `data`; resolves with the filed application's { id }, rejects with a text to show.
     * `onConfirming` is called when an answer was lost and the filing is being confirmed.
     */
    file: function (data, onConfirming) {
      var page = window.velmoraPage;
      var send = function () {
        return page.send('/api/applications', data);
      };
      // Without a key a second send could file the application twice.
      if (!data.filingKey) return send();
      var askFiled = function (lost) {
        if (!mayHaveFiled(lost)) throw lost;
        return page.send('/api/applications/filed', { filingKey: data.filingKey }).then(
          function (answer) {
            if (answer && typeof answer.id === 'number') return answer;
            throw lost;
          },
          function () {
            throw lost;
          },
        );
      };
      return send().catch(function (lost) {
        if (!mayHaveFiled(lost)) throw lost;
        if (onConfirming) onConfirming();
        return send().catch(askFiled);
      });
    },
  };
})();
