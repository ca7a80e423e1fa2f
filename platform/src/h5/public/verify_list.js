// What the inspector's page checks codes against: the platform's published keys and the revoked passes. Kept on
// the device, so that checks work offline; refreshed from the platform whenever the page is online, the
// revocations page by page after the last one the device has.
(function () {
  var STORE = 'velmora_verify_list';
  var PAGE = 500;
  var TIMEOUT_MS = 15000;
  var STALE_MS = 24 * 60 * 60 * 1000;

  function isList(list) {
    return list && Array.isArray(list.keys) && Array.isArray(list.revocations) && typeof list.refreshedAt === 'number';
  }

  function readStored(storage) {
    try {
      var list = JSON.parse(storage.getItem(STORE) || 'null');
      return isList(list) ? list : null;
    } catch (e) {
      return null;
    }
  }

  function isKey(key) {
    return key && typeof key.publicKey === 'string' && typeof key.notBefore === 'string' && (key.notAfter === null || typeof key.notAfter === 'string');
  }

  function isRevocation(item) {
    return item && typeof item.id === 'number' && typeof item.passNo === 'string' && typeof item.reason === 'string';
  }

  /** The result of one of the platform's envelopes, or a rejection. */
  function get(path) {
    var abort = new AbortController();
    var timer = setTimeout(function () {
      abort.abort();
    }, TIMEOUT_MS);
    return fetch(path, { cache: 'no-store', credentials: 'omit', signal: abort.signal })
      .then(function (answer) {
        if (!answer.ok) throw new Error('HTTP ' + answer.status);
        return answer.json();
      })
      .then(function (envelope) {
        if (!envelope || envelope.status !== 0) throw new Error((envelope && envelope.description) || 'refused');
        return envelope.result;
      })
      .finally(function () {
        clearTimeout(timer);
      });
  }

  function revokedOf(list) {
    var map = new Map();
    list.revocations.forEach(function (item) {
      map.set(item.passNo, { reason: item.reason, revokedAt: item.revokedAt });
    });
    return map;
  }

  /** The list the page starts from: the one kept on the device, or the page's own when that is newer. */
  function create(storage, served, onChange) {
    var stored = readStored(storage);
    var list = stored && stored.refreshedAt >= served.refreshedAt ? stored : served;
    var revoked = revokedOf(list);
    var refreshing = null;

    function store() {
      try {
        storage.setItem(STORE, JSON.stringify(list));
      } catch (e) {
        // storage full or refused: the list holds for this page only
      }
    }
    if (list !== stored) store();

    function lastId() {
      return list.revocations.reduce(function (last, item) {
        return Math.max(last, item.id);
      }, 0);
    }

    function revocationsAfter(after, found) {
      return get('/epidemic/passRevocations?after=' + after + '&limit=' + PAGE).then(function (items) {
        if (!Array.isArray(items) || !items.every(isRevocation)) throw new Error('bad revocations');
        found = found.concat(items);
        return items.length === PAGE ? revocationsAfter(items[items.length - 1].id, found) : found;
      });
    }

    return {
      forCheck: function () {
        return { keys: list.keys, revoked: revoked };
      },
      refreshedAt: function () {
        return list.refreshedAt;
      },
      isStale: function (now) {
        return now - list.refreshedAt > STALE_MS;
      },
      /** Fetches the keys and the revocations made since; a failure keeps what the device has. */
      refresh: function () {
        if (refreshing) return refreshing;
        var keys;
        refreshing = get('/epidemic/passKey')
          .then(function (answer) {
            if (!answer || !Array.isArray(answer.keys) || !answer.keys.every(isKey)) throw new Error('bad keys');
            keys = answer.keys;
            return revocationsAfter(lastId(), []);
          })
          .then(function (added) {
            list = { keys: keys, revocations: list.revocations.concat(added), refreshedAt: Date.now() };
            revoked = revokedOf(list);
            store();
            onChange();
          })
          .catch(function () {
            // offline or refused: the page says since when its list holds
          })
          .then(function () {
            refreshing = null;
          });
        return refreshing;
      },
    };
  }

  window.velmoraVerifyList = { create: create };
})();
