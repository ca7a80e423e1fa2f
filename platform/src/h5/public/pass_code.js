// The electronic pass's code, read the same way by the inspector's page and by the platform that signs it:
// "VP1." + payload + "." + signature, both base64url (no padding). The payload is the UTF-8 JSON array of the
// pass's fields in the order below, times as whole seconds since the epoch, then the platform's UTC offset in
// minutes; the Ed25519 signature covers the text before the last dot, the version included.
(function (root, factory) {
  if (typeof module === 'object' && module.exports) module.exports = factory();
  else root.velmoraPassCode = factory();
})(typeof self !== 'undefined' ? self : this, function () {
  'use strict';
  var PREFIX = 'VP1.';
  var TEXTS = ['passNo', 'plate', 'name', 'phone', 'companyName', 'address', 'goodsType'];
  var FIELDS = ['passNo', 'applicationId', 'plate', 'name', 'phone', 'companyName', 'address', 'goodsType', 'businessType'];
  var TIMES = ['validFrom', 'validUntil', 'issuedAt'];

  function toBase64Url(bytes) {
    var binary = '';
    for (var i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
    return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  }

  // Only the one spelling that encodes the bytes is accepted: otherwise a changed last character, whose spare
  // bits the decoder drops, would still decode to the signed bytes.
  function fromBase64Url(text) {
    if (!/^[A-Za-z0-9_-]+$/.test(text) || text.length % 4 === 1) return null;
    var binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    var bytes = new Uint8Array(binary.length);
    for (var i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return toBase64Url(bytes) === text ? bytes : null;
  }

  function pad(n) {
    return (n < 10 ? '0' : '') + n;
  }

  /** ISO-8601 with the offset, to the second: 2026-03-01T08:00:00+08:00. */
  function isoText(seconds, offsetMinutes) {
    var local = new Date((seconds + offsetMinutes * 60) * 1000).toISOString().slice(0, 19);
    var off = Math.abs(offsetMinutes);
    return local + (offsetMinutes < 0 ? '-' : '+') + pad(Math.floor(off / 60)) + ':' + pad(off % 60);
  }

  function offsetOf(iso) {
    var match = /([+-])(\d{2}):(\d{2})$/.exec(iso);
    if (!match) return 0;
    return (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 60 + Number(match[3]));
  }

  /** The text the signature covers, for a pass whose times are ISO-8601 texts. */
  function signedText(pass) {
    var values = FIELDS.map(function (name) {
      return pass[name];
    });
    TIMES.forEach(function (name) {
      values.push(Math.floor(Date.parse(pass[name]) / 1000));
    });
    values.push(offsetOf(pass.validFrom));
    return PREFIX + toBase64Url(new TextEncoder().encode(JSON.stringify(values)));
  }

  function isWhole(value) {
    return typeof value === 'number' && Math.floor(value) === value && isFinite(value);
  }

  function passOf(values) {
    var count = FIELDS.length + TIMES.length + 1;
    if (!Array.isArray(values) || values.length !== count) return null;
    var pass = {};
    for (var i = 0; i < FIELDS.length; i++) {
      var text = TEXTS.indexOf(FIELDS[i]) >= 0;
      if (text ? typeof values[i] !== 'string' : !isWhole(values[i])) return null;
      pass[FIELDS[i]] = values[i];
    }
    var offset = values[count - 1];
    if (!isWhole(offset) || Math.abs(offset) > 24 * 60) return null;
    for (var t = 0; t < TIMES.length; t++) {
      var seconds = values[FIELDS.length + t];
      if (!isWhole(seconds)) return null;
      pass[TIMES[t]] = isoText(seconds, offset);
    }
    return pass;
  }

  /** The parts of a code, or null when it is not one: { signed, signature, pass }. */
  function readPassCode(code) {
    var text = String(code).trim();
    var dot = text.lastIndexOf('.');
    if (text.indexOf(PREFIX) !== 0 || dot <= PREFIX.length) return null;
    var payload = fromBase64Url(text.slice(PREFIX.length, dot));
    var signature = fromBase64Url(text.slice(dot + 1));
    if (!payload || !signature || signature.length !== 64) return null;
    var values;
    try {
      values = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(payload));
    } catch (e) {
      return null;
    }
    var pass = passOf(values);
    return pass && { signed: text.slice(0, dot), signature: signature, pass: pass };
  }

  var imported = {};

  function importKey(publicKey, subtle) {
    if (!imported[publicKey]) {
      var keyBytes = fromBase64Url(publicKey);
      if (!keyBytes || keyBytes.length !== 32) return Promise.reject(new Error('bad public key'));
      imported[publicKey] = subtle.importKey('raw', keyBytes, { name: 'Ed25519' }, false, ['verify']);
    }
    return imported[publicKey];
  }

  /** The keys whose window holds the time: from notBefore on, until notAfter (none: open). */
  function keysAt(keys, time) {
    return keys.filter(function (key) {
      return Date.parse(key.notBefore) <= time && (key.notAfter === null || time < Date.parse(key.notAfter));
    });
  }

  function signedByOneOf(keys, read, subtle) {
    var data = new TextEncoder().encode(read.signed);
    return keys.reduce(function (found, key) {
      return found.then(function (good) {
        if (good) return true;
        return importKey(key.publicKey, subtle).then(function (cryptoKey) {
          return subtle.verify({ name: 'Ed25519' }, cryptoKey, read.signature, data);
        });
      });
    }, Promise.resolve(false));
  }

  /**
   * Checks a code at the time `now` (ms) with WebCrypto's Ed25519 against `list`: `keys`, the published keys
   * ({ publicKey (raw, base64url), notBefore, notAfter }), of which the code must be signed by one that was signing
   * when it was issued, and `revoked`, a Map of revoked pass numbers to { reason, revokedAt }. Resolves with
   * { valid, reason, pass, revocation }: reason is 'unreadable', 'signature', 'revoked', 'notYetValid' or 'expired'
   * when invalid; pass is given once the signature holds. The period includes its start, not its end.
   */
  function checkPassCode(code, list, now, subtle) {
    var read = readPassCode(code);
    if (!read) return Promise.resolve({ valid: false, reason: 'unreadable', pass: null, revocation: null });
    var pass = read.pass;
    return signedByOneOf(keysAt(list.keys, Date.parse(pass.issuedAt)), read, subtle).then(function (good) {
      if (!good) return { valid: false, reason: 'signature', pass: null, revocation: null };
      var revocation = (list.revoked && list.revoked.get(pass.passNo)) || null;
      if (revocation) return { valid: false, reason: 'revoked', pass: pass, revocation: revocation };
      if (now < Date.parse(pass.validFrom)) return { valid: false, reason: 'notYetValid', pass: pass, revocation: null };
      if (now >= Date.parse(pass.validUntil)) return { valid: false, reason: 'expired', pass: pass, revocation: null };
      return { valid: true, reason: null, pass: pass, revocation: null };
    });
  }

  return { signedText: signedText, readPassCode: readPassCode, checkPassCode: checkPassCode, isoText: isoText };
});
