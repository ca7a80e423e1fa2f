import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BackendHandle } from '../src/backend';
import { startStorage, type StorageHandle } from '../src/storage';
import { startTestBackend } from './backend_client';

/** The signed form fields of one upload, as the backend grants them. */
export interface Grant {
  accessKeyId: string;
  policy: string;
  signature: string;
  key: string;
}

export interface GrantedUpload {
  /** the key the form names; the grant's own unless given */
  key?: string;
  bytes?: Uint8Array;
  /** the file part's own content type */
  partType?: string;
  /** further form fields, before the file */
  fields?: Record<string, string>;
}

const PNG_START = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/** Posts the form as the app sends it with the grant's fields to the store on `port`; answers the status and body. */
export async function uploadWithGrant(port: number, grant: Grant, upload: GrantedUpload = {}): Promise<{ status: number; text: string }> {
  const form = new FormData();
  const fields = {
    key: upload.key ?? grant.key,
    policy: grant.policy,
    signature: grant.signature,
    OSSAccessKeyId: grant.accessKeyId,
    success_action_status: '200',
    ...upload.fields,
  };
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('file', new Blob([new Uint8Array(upload.bytes ?? PNG_START)], upload.partType ? { type: upload.partType } : {}), 'photo.jpg');
  const response = await fetch(`http://127.0.0.1:${port}/`, { method: 'POST', body: form });
  return { status: response.status, text: await response.text() };
}

export interface GrantStack {
  /** what signs the grants, which the store checks them with */
  secret: string;
  accessKeyId: string;
  storage: StorageHandle;
  backend: BackendHandle;
  close(): Promise<void>;
}

/** A bucket in a temporary folder and a backend that grants its uploads, each knowing the other. */
export async function startGrantStack(name: string): Promise<GrantStack> {
  const secret = `${name}Secret`.padEnd(30, '0');
  const accessKeyId = `${name}KeyId`.padEnd(24, '0');
  const bucket = `${name.toLowerCase()}-bucket`;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `${bucket}-`));
  const storage = await startStorage({ port: 0, dir, bucket, accessKeyId, secret });
  const backend = await startTestBackend({
    settings: {
      bucketUrl: storage.url,
      uploadSigning: 'grant',
      grantSigner: { bucketName: bucket, accessKeyId, secret, policyValidityMinutes: 15 },
    },
  });
  return {
    secret,
    accessKeyId,
    storage,
    backend,
    async close() {
      await backend.close();
      await storage.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
