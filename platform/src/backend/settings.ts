import { readConfig } from 'app/config_values';
import { readAuthSettings, type AuthSettings } from './auth_settings';

type Env = Record<string, string | undefined>;

export interface BackendSettings extends AuthSettings {
  /** Scheme and host of the bucket; credential pictures must live under it. */
  bucketUrl: string;
  /** The payment application id every order must name. */
  wechatAppId: string;
  /** Sign-in of the seeded demo driver. */
  demoPhone: string;
  demoPassword: string;
  /** HMAC key that signs the stand-in's pay parameters; never logged. */
  payKey: string;
  /** Merchant id sent as "partnerid" in the pay parameters. */
  payPartnerId: string;
  /** Highest accepted order amount, in fen. */
  priceMaxFen: number;
  /** Days a pass stays valid after the application's approval. */
  passValidDays: number;
  /** PKCS#8 PEM file of the Ed25519 key that signs passes; null: made at first start under .data/ (memory in tests). */
  passKeyFile: string | null;
}

export function readBackendSettings(env: Env): BackendSettings {
  const app = readConfig(env);
  const v = (name: string, fallback: string) => env[name] || fallback;
  return {
    ...readAuthSettings(env),
    bucketUrl: app.bucketUrl,
    wechatAppId: app.wechatAppId,
    demoPhone: v('VELMORA_DEMO_PHONE', '13800000000'),
    demoPassword: v('VELMORA_DEMO_PASSWORD', 'velmora123'),
    payKey: v('VELMORA_PAY_KEY', 'VelmoraStandInPaySigningKey00001'),
    payPartnerId: v('VELMORA_PAY_PARTNER_ID', '1900000109'),
    priceMaxFen: Number(v('VELMORA_PRICE_MAX_FEN', '100000')) || 100000,
    passValidDays: Number(v('VELMORA_PASS_VALID_DAYS', '7')) || 7,
    passKeyFile: env.VELMORA_PASS_KEY_FILE || null,
  };
}
