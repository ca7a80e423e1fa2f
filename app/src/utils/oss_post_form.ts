import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import type { FormField } from '../platform/upload';

// The signed form of an object-store upload. Free of Expo imports so that the benchmark can run it in Node.

export interface OssPostSettings {
  bucketName: string;
  ossAccessKeyId: string;
  /** HMAC key only: never sent, never logged. */
  ossAccessKeySecret: string;
  ossPolicyValidityMinutes: number;
}

export function policyExpiration(nowMs: number, validityMinutes: number): string {
  return new Date(nowMs + validityMinutes * 60_000).toISOString();
}

export function policyText(expiration: string, bucketName: string): string {
  return (
    '{"expiration": "' +
    expiration +
    '","conditions": [{"bucket": "' +
    bucketName +
    '" },["content-length-range", 0, 1048576000]]}'
  );
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function textToBase64(text: string): string {
  return bytesToBase64(utf8ToBytes(text));
}

export function policySignature(policy: string, secret: string): string {
  return bytesToBase64(hmac(sha1, utf8ToBytes(secret), utf8ToBytes(textToBase64(policy))));
}

/**
 * Hands out object keys "flutter/<ms>.png" from the clock, never the same millisecond twice: two pictures
 * sent within one millisecond would otherwise overwrite each other in the bucket.
 */
export function createObjectKeys(now: () => number = Date.now): () => string {
  let last = -1;
  return () => {
    last = Math.max(Math.trunc(now()), last + 1);
    return `flutter/${last}.png`;
  };
}

/** What signs one upload: its key, the Base64 policy, the policy's signature and the access key id. */
export interface SignedUpload {
  key: string;
  policy: string;
  signature: string;
  accessKeyId: string;
}

/** The text fields of the form, in the order the store reads them; the file part follows them. */
export function signedFormFields(signed: SignedUpload): FormField[] {
  return [
    { name: 'key', value: signed.key },
    { name: 'policy', value: signed.policy },
    { name: 'signature', value: signed.signature },
    { name: 'OSSAccessKeyId', value: signed.accessKeyId },
    { name: 'success_action_status', value: '200' },
    { name: 'contentType', value: 'multipart/form-data' },
  ];
}

/** The form fields of an upload the app signs itself. */
export function postFormFields(settings: OssPostSettings, key: string, nowMs: number): FormField[] {
  const policy = policyText(policyExpiration(nowMs, settings.ossPolicyValidityMinutes), settings.bucketName);
  return signedFormFields({
    key,
    policy: textToBase64(policy),
    signature: policySignature(policy, settings.ossAccessKeySecret),
    accessKeyId: settings.ossAccessKeyId,
  });
}

export const FILE_FIELD = 'file';
export const FILE_CONTENT_TYPE = 'application/octet-stream';
