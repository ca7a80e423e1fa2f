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
  /**
   * Who signs the uploads: 'grant', the backend, one grant per picture (the default; the app holds no secret),
   * or 'app', the app itself with the secret below.
   */
  ossSigning: 'grant' | 'app';
  /** HMAC key of the upload policy, in 'app' signing only (empty otherwise): never logged or shown. */
  ossAccessKeySecret: string;
  /** Minutes an upload policy stays valid after it was signed. */
  ossPolicyValidityMinutes: number;
  /** Payment application id: "wx" and 16 lowercase hex digits. */
  wechatAppId: string;
  /** How long a call of the backend or the update service may take, answer included, before it fails. */
  serviceTimeoutMs: number;
  /** How long an upload or a download may go without progress before it fails. */
  transferStallMs: number;
  /** How long the app keeps asking for a payment's outcome after the host reported it paid. */
  payStatusWindowMs: number;
  /** The longest edge, in pixels, of a photo as it is uploaded; a larger one is scaled down. */
  photoMaxLongEdge: number;
  /** JPEG quality, 0 to 1, of a photo that is re-encoded before it is uploaded. */
  photoJpegQuality: number;
  /** Scheme and host (and path) of the update service's packages when they are not on the update host; or ''. */
  updatePackageUrl: string;
  /** Further host names or addresses that a release build may speak plain HTTP to, beyond the services'. */
  cleartextHosts: string[];
}

export declare const DEFAULT_PORTS: {
  readonly api: 8790;
  readonly update: 8791;
  readonly storage: 8792;
  readonly h5: 8793;
  readonly preview: 8780;
};

export declare function readConfig(env: Record<string, string | undefined>): AppConfig;

/** What a build that asks for upload grants from a platform other than the stand-in is warned; null for none. */
export declare function uploadSigningWarning(config: AppConfig): string | null;
