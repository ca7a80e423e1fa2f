// Deployment settings of the app. Every value comes from an environment variable and defaults to the
// local stand-in started by `npm start`. Embedded in the bundle: whoever has the app can read them.
// Plain CommonJS (types in config_values.d.ts) so that Expo's config loader, the bundler and the stand-in all
// load the one definition without a TypeScript loader.
'use strict';

const DEFAULT_PORTS = Object.freeze({ api: 8790, update: 8791, storage: 8792, h5: 8793, preview: 8780 });

function readConfig(env) {
  const v = (name, fallback) => env[name] || fallback;
  const ossSecret = env.VELMORA_OSS_ACCESS_KEY_SECRET || '';
  // A build given the store's secret signs its uploads itself; one without asks the backend for a grant per
  // picture. VELMORA_OSS_SIGNING=app or =grant says which whatever the secret.
  const forced = env.VELMORA_OSS_SIGNING;
  const ossSigning = forced === 'app' || forced === 'grant' ? forced : ossSecret ? 'app' : 'grant';
  return {
    apiHost: v('VELMORA_API_HOST', `api.velmora.localhost:${DEFAULT_PORTS.api}`),
    h5Host: v('VELMORA_H5_HOST', `http://h5.velmora.localhost:${DEFAULT_PORTS.h5}`),
    updateHost: v('VELMORA_UPDATE_HOST', `update.velmora.localhost:${DEFAULT_PORTS.update}`),
    cookieDomain: v('VELMORA_COOKIE_DOMAIN', '.velmora.localhost'),
    bucketUrl: v('VELMORA_BUCKET_URL', `http://velmora-driver.localhost:${DEFAULT_PORTS.storage}`),
    bucketName: v('VELMORA_BUCKET_NAME', 'velmora-driver'),
    ossAccessKeyId: v('VELMORA_OSS_ACCESS_KEY_ID', 'VelmoraLocalAccessKey001'),
    ossSigning,
    // Only an app that signs its own uploads holds the secret; there is no built-in one.
    ossAccessKeySecret: ossSigning === 'app' ? ossSecret : '',
    ossPolicyValidityMinutes: Number(v('VELMORA_OSS_POLICY_MINUTES', '15')) || 15,
    wechatAppId: v('VELMORA_WECHAT_APP_ID', 'wx0123456789abcdef'),
    serviceTimeoutMs: Number(v('VELMORA_SERVICE_TIMEOUT_MS', '15000')) || 15000,
    transferStallMs: Number(v('VELMORA_TRANSFER_STALL_MS', '30000')) || 30000,
    payStatusWindowMs: Number(v('VELMORA_PAY_STATUS_WINDOW_MS', '60000')) || 60000,
    photoMaxLongEdge: Number(v('VELMORA_PHOTO_MAX_EDGE', '2048')) || 2048,
    photoJpegQuality: Number(v('VELMORA_PHOTO_QUALITY', '0.8')) || 0.8,
    // Where the update service's packages live when that is not the update host itself.
    updatePackageUrl: v('VELMORA_UPDATE_PACKAGE_URL', ''),
    // Further hosts a release build may speak plain HTTP to: names or addresses, separated by commas or spaces.
    cleartextHosts: v('VELMORA_CLEARTEXT_HOSTS', '').split(/[\s,]+/).filter(Boolean),
  };
}

// Without the store's secret the app asks the backend for a grant per upload, which our stand-in serves and a
// platform with only its own requests does not: there every credential photo would fail.
function uploadSigningWarning(config) {
  const standInApi = /^(localhost|127\.0\.0\.1|\[::1\]|[^:]+\.localhost)(:\d+)?$/.test(config.apiHost);
  if (config.ossSigning !== 'grant' || standInApi) return null;
  return (
    `this build signs no uploads itself and ${config.apiHost} is not the local stand-in: photos upload only if that ` +
    'platform serves /oss/uploadGrant. Set VELMORA_OSS_ACCESS_KEY_SECRET for a platform without it.'
  );
}

module.exports = { DEFAULT_PORTS, readConfig, uploadSigningWarning };
