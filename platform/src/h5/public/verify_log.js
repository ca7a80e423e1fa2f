// The inspector's log: the last 1,000 checks, kept on this device only, shown newest first and exported as a CSV
// file when the inspector asks; nothing of it is ever sent.
(function () {
  var STORE = 'velmora_verify_log';
  var MAX = 1000;
  var COLUMNS = [
    ['核验时间', 'at'],
    ['通行证号', 'passNo'],
    ['车牌号', 'plate'],
    ['结果', 'verdict'],
    ['原因', 'reason'],
  ];

  function pad(n) {
    return (n < 10 ? '0' : '') + n;
  }

  /** A time (ms) on this device's clock: 2026.03.01 08:05:09. */
  function timeText(ms) {
    var d = new Date(ms);
    return (
      d.getFullYear() + '.' + pad(d.getMonth() + 1) + '.' + pad(d.getDate()) + ' ' + pad(d.getHours()) + ':' + pad(d.getMinutes()) + ':' + pad(d.getSeconds())
    );
  }

  function isEntry(entry) {
    return entry && typeof entry.at === 'number' && COLUMNS.every(function (c) {
      return c[1] === 'at' || typeof entry[c[1]] === 'string';
    });
  }

  function readEntries(storage) {
    try {
      var entries = JSON.parse(storage.getItem(STORE) || '[]');
      return Array.isArray(entries) ? entries.filter(isEntry).slice(-MAX) : [];
    } catch (e) {
      return [];
    }
  }

  // A cell a spreadsheet would run as a formula is written as text; quotes, commas and line breaks are quoted.
  function cell(value) {
    var text = String(value);
    if (/^[=+\-@\t\r]/.test(text)) text = "'" + text;
    return /[",\r\n]/.test(text) ? '"' + text.replace(/"/g, '""') + '"' : text;
  }

  function csvOf(entries) {
    var lines = [COLUMNS.map(function (c) {
      return c[0];
    })];
    entries.forEach(function (entry) {
      lines.push(COLUMNS.map(function (c) {
        return c[1] === 'at' ? timeText(entry.at) : entry[c[1]];
      }));
    });
    // the byte-order mark makes spreadsheet programs read the file as UTF-8
    return '\ufeff' + lines.map(function (line) {
      return line.map(cell).join(',');
    }).join('\r\n') + '\r\n';
  }

  function rowOf(entry) {
    var row = document.createElement('li');
    row.className = entry.valid ? 'valid' : 'invalid';
    row.setAttribute('data-testid', 'h5-verify-log-entry');
    row.textContent = [timeText(entry.at), entry.verdict, entry.plate, entry.passNo, entry.reason].filter(Boolean).join(' · ');
    return row;
  }

  /** The log over `storage`, drawn into the page's list. */
  function create(storage, elements) {
    var entries = readEntries(storage);

    function count() {
      elements.count.textContent = entries.length ? '共 ' + entries.length + ' 条，最多保留 ' + MAX + ' 条' : '暂无记录';
      elements.exportButton.disabled = entries.length === 0;
    }

    var fragment = document.createDocumentFragment();
    for (var i = entries.length - 1; i >= 0; i--) fragment.appendChild(rowOf(entries[i]));
    elements.list.appendChild(fragment);
    count();

    return {
      add: function (entry) {
        entries.push(entry);
        if (entries.length > MAX) entries.splice(0, entries.length - MAX);
        try {
          storage.setItem(STORE, JSON.stringify(entries));
        } catch (e) {
          // storage full or refused: the entry stays in this page's list
        }
        elements.list.insertBefore(rowOf(entry), elements.list.firstChild);
        while (elements.list.children.length > MAX) elements.list.removeChild(elements.list.lastChild);
        count();
      },
      exportCsv: function () {
        var d = new Date();
        var link = document.createElement('a');
        link.download = '核验记录_' + d.getFullYear() + pad(d.getMonth() + 1) + pad(d.getDate()) + '.csv';
        link.href = URL.createObjectURL(new Blob([csvOf(entries)], { type: 'text/csv;charset=utf-8' }));
        document.body.appendChild(link);
        link.click();
        link.remove();
        setTimeout(URL.revokeObjectURL, 10000, link.href);
      },
    };
  }

  window.velmoraVerifyLog = { create: create, timeText: timeText };
})();
