// Deployment settings of the app. Every value comes from an environment variable and defaults to the
// local stand-in started by `npm start`. Embedded in the bundle: whoever has the app can read them.
export interface AppConfig {
  /** API host of the backend, host[:port] without scheme. */
  apiHost: string;
  /** Base URL of the platform's web pages, scheme and host, no trailing slash. */
  h5Host: string;
  /** Host of the update service, host[:port] without scheme. */
  updateHost: string;
  /** Parent domain, with a leading dot, that covers the web host and the service hosts. */
  cookieDomain: string;
  /** Scheme and host of the bucket's endpoint; the bucket name is the first label of the host. */
  bucketUrl: string;
  bucketName: string;
  ossAccessKeyId: string;
  /** HMAC key of the upload policy: never logged or shown. */
  ossAccessKeySecret: string;
  /** Minutes an upload policy stays valid after it was signed. */
  ossPolicyValidityMinutes: number;
  /** Payment application id: "wx" and 16 lowercase hex digits. */
  wechatAppId: string;
}

type Env = Record<string, string | undefined>;

export const DEFAULT_PORTS = { api: 8790, update: 8791, storage: 8792, h5: 8793, preview: 8780 } as const;

export function readConfig(env: Env): AppConfig {
  const v = (name: string, fallback: string) => env[name] || fallback;
  return {
    apiHost: v('VELMORA_API_HOST', `api.velmora.localhost:${DEFAULT_PORTS.api}`),
    h5Host: v('VELMORA_H5_HOST', `http://h5.velmora.localhost:${DEFAULT_PORTS.h5}`),
    updateHost: v('VELMORA_UPDATE_HOST', `update.velmora.localhost:${DEFAULT_PORTS.update}`),
    cookieDomain: v('VELMORA_COOKIE_DOMAIN', '.velmora.localhost'),
    bucketUrl: v('VELMORA_BUCKET_URL', `http://velmora-driver.localhost:${DEFAULT_PORTS.storage}`),
    bucketName: v('VELMORA_BUCKET_NAME', 'velmora-driver'),
    ossAccessKeyId: v('VELMORA_OSS_ACCESS_KEY_ID', 'VelmoraLocalAccessKey001'),
    ossAccessKeySecret: v('VELMORA_OSS_ACCESS_KEY_SECRET', 'VelmoraLocalStandInSecret00001'),
    ossPolicyValidityMinutes: Number(v('VELMORA_OSS_POLICY_MINUTES', '15')) || 15,
    wechatAppId: v('VELMORA_WECHAT_APP_ID', 'wx0123456789abcdef'),
  };
}
