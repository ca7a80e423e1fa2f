// The inspector's page: reads a pass code from the camera (the browser's barcode detector, else jsQR over the
// video frames) or from the pasted text, and checks it here against the keys and revocations the device keeps;
// nothing is sent anywhere, and a worker keeps the page, so it opens and checks offline once visited.
(function () {
  var main = document.querySelector('[data-testid=h5-verify]');
  var form = document.getElementById('verify-form');
  var scanButton = document.getElementById('verify-scan');
  var video = main.querySelector('video');
  var scanMessage = main.querySelector('[data-testid=h5-verify-scan-message]');
  var result = main.querySelector('[data-testid=h5-verify-result]');

  var refreshed = main.querySelector('[data-testid=h5-verify-refreshed]');
  var stale = main.querySelector('[data-testid=h5-verify-stale]');
  var REFRESH_MS = 5 * 60 * 1000;

  // No entry for 'revoked': reasonOf takes that text from the revocation itself.
  var REASONS = { signature: '签名错误', expired: '已过期', notYetValid: '未生效', unreadable: '无法识别' };
  var BUSINESS_TYPES = { 0: '点对点运输', 1: '信息备案' };
  var UNSUPPORTED = '此浏览器无法核验通行证，请使用最新版浏览器';

  /** 2026-03-01T08:00:00+08:00 as 2026.03.01 08:00, in the pass's own time zone. */
  function timeText(iso) {
    // Cuts the text instead of parsing it, since a Date would be shown in the device's zone:
    // characters 0 to 9 give the day, 11 to 15 the hour and minute.
    return iso.slice(0, 10).replace(/-/g, '.') + ' ' + iso.slice(11, 16);
  }

  function element(tag, className, text) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    // Text is set as textContent, so markup characters in a pass field appear as typed. An empty
    // string is still set; leaving the argument out makes an empty element.
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function fields(pass) {
    var list = element('dl');
    [
      ['通行证号', pass.passNo, 'pass-no'],
      ['车牌号', pass.plate, 'plate'],
      ['有效期', timeText(pass.validFrom) + ' 至 ' + timeText(pass.validUntil), 'validity'],
      ['姓名', pass.name, 'name'],
      ['手机号', pass.phone, 'phone'],
      ['目的地', pass.companyName, 'company'],
      ['地址', pass.address, 'address'],
      ['货品名称', pass.goodsType, 'goods'],
      ['业务类型', BUSINESS_TYPES[pass.businessType] || '出', 'business-type'],
      ['签发时间', timeText(pass.issuedAt), 'issued-at'],
    ].forEach(function (row) {
      var line = element('div', 'line');
      line.appendChild(element('dt', '', row[0]));
      var value = element('dd', '', row[1]);
      value.setAttribute('data-testid', 'h5-verify-' + row[2]);
      line.appendChild(value);
      list.appendChild(line);
    });
    return list;
  }

  // Starts from the stored list or the one embedded in the page, whichever is newer. showListState
  // reads `list`, which works because create calls it back after a refresh and not while `list` is
  // still unassigned.
  var list = window.velmoraVerifyList.create(localStorage, JSON.parse(main.getAttribute('data-pass-list')), showListState);
  var log = window.velmoraVerifyLog.create(localStorage, {
    list: main.querySelector('[data-testid=h5-verify-log-list]'),
    count: main.querySelector('[data-testid=h5-verify-log-count]'),
    exportButton: document.getElementById('verify-export'),
  });

  function showListState() {
    refreshed.textContent = '名单更新于 ' + window.velmoraVerifyLog.timeText(list.refreshedAt()).slice(0, 16);
    stale.hidden = !list.isStale(Date.now());
  }

  function verdictOf(check) {
    if (check.valid) return '有效通行证';
    return check.reason === 'revoked' ? '通行证已撤销' : '无效通行证';
  }

  function reasonOf(check) {
    if (check.valid) return '';
    // The order matters: a check that could not run carries just a message, a revoked pass carries
    // the reason given for its revocation, and the remaining cases are looked up by code.
    return check.message || (check.revocation ? check.revocation.reason : REASONS[check.reason]);
  }

  function afterPaint(task) {
    // Frame callbacks run before the browser paints, so the task is put off once more with a
    // timeout to let the paint come first.
    requestAnimationFrame(function () {
      setTimeout(task);
    });
  }

  function show(check) {
    result.textContent = '';
    result.className = 'verdict ' + (check.valid ? 'valid' : 'invalid');
    result.setAttribute('data-valid', String(check.valid));
    result.setAttribute('data-reason', check.reason || '');
    result.appendChild(element('h2', '', verdictOf(check)));
    if (!check.valid) {
      var reason = element('p', 'why', '原因：' + reasonOf(check));
      reason.setAttribute('data-testid', 'h5-verify-reason');
      result.appendChild(reason);
    }
    // checkPassCode gives no pass for an unreadable code or a failed signature, so fields that no
    // key vouches for are not displayed.
    if (check.pass) result.appendChild(fields(check.pass));
    result.hidden = false;
    // the log once the verdict is painted, so that the inspector never waits for it
    var at = Date.now();
    // The time was taken before this delay, so the entry bears the moment of the verdict and not
    // that of the writing.
    afterPaint(function () {
      log.add({
        at: at,
        passNo: check.pass ? check.pass.passNo : '',
        plate: check.pass ? check.pass.plate : '',
        valid: check.valid,
        verdict: verdictOf(check),
        reason: reasonOf(check),
      });
    });
  }

  /** Checks the code and shows the verdict; resolves once it is shown. */
  function check(code) {
    // Browsers leave crypto.subtle undefined outside secure contexts such as HTTPS or localhost.
    var subtle = window.crypto && window.crypto.subtle;
    if (!subtle) return Promise.resolve(show({ valid: false, message: UNSUPPORTED }));
    // A rejection, for example from a browser without Ed25519, still ends in a shown verdict, so
    // look can go on to put the camera away. As the second argument of then, the handler does not
    // catch errors thrown by show itself.
    return window.velmoraPassCode.checkPassCode(code, list.forCheck(), Date.now(), subtle).then(show, function () {
      show({ valid: false, message: UNSUPPORTED });
    });
  }

  document.getElementById('verify-export').addEventListener('click', function () {
    log.exportCsv();
  });

  showListState();
  // The list grows stale by time passing alone, so the notice is worked out again each minute even
  // when no refresh succeeds.
  setInterval(showListState, 60 * 1000);
  // always tried: the browser's idea of being offline is wrong on networks it cannot see, and a failure is cheap
  var refresh = function () {
    // Timer, online event and return to the page may coincide; refresh hands back the request
    // already under way instead of starting another.
    list.refresh();
  };
  refresh();
  setInterval(refresh, REFRESH_MS);
  window.addEventListener('online', refresh);
  document.addEventListener('visibilitychange', function () {
    if (document.visibilityState === 'visible') refresh();
  });
  if ('serviceWorker' in navigator) {
    // The scope /verify is wider than the script's own folder /verify/, so the browser accepts it
    // only if the script is served with a Service-Worker-Allowed header that permits it.
    navigator.serviceWorker.register('/verify/sw.js', { scope: '/verify' }).catch(function () {
      // no worker (a private window, say): the page still works while it is open
    });
  }

  form.addEventListener('submit', function (event) {
    event.preventDefault();
    check(form.elements.code.value);
  });

  // Camera scanning: one frame looked at every 150 ms until a code is found or the inspector stops.
  var scanning = null;

  function stopTracks(stream) {
    stream.getTracks().forEach(function (track) {
      track.stop();
    });
  }

  function stopScan() {
    if (!scanning) return;
    // Cancels the next look. A read already running can't be cancelled, but look drops its result
    // because `scanning` no longer is that session.
    clearTimeout(scanning.timer);
    stopTracks(scanning.stream);
    scanning = null;
    video.hidden = true;
    video.srcObject = null;
    scanButton.textContent = '扫码核验';
  }

  function barcodeReader() {
    if (!('BarcodeDetector' in window)) return Promise.resolve(null);
    return window.BarcodeDetector.getSupportedFormats().then(
      function (formats) {
        // The detector may exist without QR support; null makes startScan fall back to
        // frameReader.
        if (formats.indexOf('qr_code') < 0) return null;
        var detector = new window.BarcodeDetector({ formats: ['qr_code'] });
        return function () {
          return detector.detect(video).then(function (codes) {
            return codes.length ? codes[0].rawValue : null;
          });
        };
      },
      function () {
        return null;
      },
    );
  }

  function frameReader() {
    var canvas = document.createElement('canvas');
    var context = canvas.getContext('2d', { willReadFrequently: true });
    return function () {
      var width = video.videoWidth;
      var height = video.videoHeight;
      // The video has no size until its metadata is loaded, and getImageData throws on an empty
      // area, so this counts as a frame without a code.
      if (!width || !height) return Promise.resolve(null);
      // Limits the longer side to 800 pixels to keep decoding quick: 1920 x 1080 becomes 800 x
      // 450, while 640 x 480 stays as it is.
      var scale = Math.min(1, 800 / Math.max(width, height));
      canvas.width = Math.round(width * scale);
      canvas.height = Math.round(height * scale);
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      var image = context.getImageData(0, 0, canvas.width, canvas.height);
      var found = window.jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' });
      return Promise.resolve(found ? found.data : null);
    };
  }

  function look(session) {
    // The session object serves as a token: after a stop, or a stop and a new start, a late timer
    // or read of the old session ends here or at the same test below.
    if (scanning !== session) return;
    session
      .read()
      .catch(function () {
        return null;
      })
      .then(function (code) {
        if (scanning !== session) return;
        if (code === null) {
          // Set once the read has ended, so reads of one session don't overlap however slow they
          // are; 150 ms is the pause between them.
          session.timer = setTimeout(look, 150, session);
          return;
        }
        // the verdict first; the camera is put away once it is painted
        check(code).then(function () {
          afterPaint(function () {
            // The inspector may have stopped this scan and begun another during the check, and
            // that newer one must keep running.
            if (scanning === session) stopScan();
            form.elements.code.value = code;
            scanMessage.textContent = '';
          });
        });
      });
  }

  function startScan() {
    var media = navigator.mediaDevices;
    if (!media || typeof media.getUserMedia !== 'function') {
      scanMessage.textContent = '无法使用摄像头，请粘贴通行证码';
      return;
    }
    // Held outside the chain so that the catch below can release the camera when play() fails
    // after access was granted.
    var stream = null;
    // `scanning` is still null while the camera opens, so a second click would open a second
    // stream.
    scanButton.disabled = true;
    Promise.all([media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }), barcodeReader()])
      .then(function (found) {
        stream = found[0];
        video.srcObject = stream;
        video.hidden = false;
        return video.play().then(function () {
          scanning = { stream: stream, read: found[1] || frameReader(), timer: 0 };
          scanButton.textContent = '停止扫码';
          scanMessage.textContent = '请将通行证二维码对准摄像头';
          look(scanning);
        });
      })
      .catch(function (error) {
        if (stream) stopTracks(stream);
        video.srcObject = null;
        video.hidden = true;
        scanMessage.textContent =
          error && error.name === 'NotAllowedError' ? '未获得摄像头权限，请粘贴通行证码' : '无法使用摄像头，请粘贴通行证码';
      })
      .then(function () {
        // Follows the catch, so the button comes back after success and failure alike.
        scanButton.disabled = false;
      });
  }

  scanButton.addEventListener('click', function () {
    if (scanning) stopScan();
    else startScan();
  });
})();
