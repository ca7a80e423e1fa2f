/*
 * Follows an upload grant from the backend to the storage and on to driver verification. A
 * signed-in driver gets a signed policy for one key, uploads a picture with it, and sends the
 * picture's address to truckerApprove, which accepts only addresses granted to that same driver.
 * Backend and storage are shared by all tests, so new drivers keep their grants apart.
 */
import type { BackendHandle } from '../src/backend';
import type { StorageHandle } from '../src/storage';
import { type BackendClient, signedInClient } from './backend_client';
import { startGrantStack, uploadWithGrant, type GrantStack, type Grant } from './grant_upload';

const GRANT = '/oss/uploadGrant';
const APPROVE = '/epidemic/truckerApprove';
const REQUIRED = ['idCardFront', 'idCardBack', 'driverLicense', 'truckLicenseFront', 'truckLicenseBack', 'roadMsgPic'];

let stack: GrantStack;
let storage: StorageHandle;
let backend: BackendHandle;
let phones = 0;
const newDriver = () => signedInClient(backend, `1330000${String(++phones).padStart(4, '0')}`);

beforeAll(async () => {
  stack = await startGrantStack('Grant');
  // The parentheses are required: a statement beginning with a brace would be read as a block and
  // not as an assignment to the outer variables.
  ({ storage, backend } = stack);
});
afterAll(() => stack.close());

async function grantFor(client: BackendClient): Promise<Grant> {
  const answer = await client.post(GRANT, {});
  expect(answer.envelope.status).toBe(0);
  return answer.envelope.result as Grant;
}

/**
 * Passing another key keeps the grant's policy and signature but changes the target, which is how
 * the tests try to misuse a grant.
 */
const upload = async (grant: Grant, key = grant.key) => (await uploadWithGrant(storage.port, grant, { key })).status;

/**
 * Fetches a separate grant for each required picture and uploads it before noting its address. The
 * address is the storage URL followed by the granted key, the form that verification accepts.
 */
async function uploadedPictures(client: BackendClient): Promise<Record<string, string>> {
  const pictures: Record<string, string> = {};
  for (const kind of REQUIRED) {
    const grant = await grantFor(client);
    expect(await upload(grant)).toBe(200);
    pictures[kind] = `${storage.url}/${grant.key}`;
  }
  return pictures;
}

describe('upload grants', () => {
  it('answers the form fields of a new unguessable key, which the store accepts', async () => {
    const client = await newDriver();
    // Taken before the request, so the time in the key cannot be earlier than this if the key is
    // really new.
    const before = Date.now();
    const grant = await grantFor(client);
    expect(Object.keys(grant).sort()).toEqual(['accessKeyId', 'key', 'policy', 'signature']);
    expect(grant.accessKeyId).toBe(stack.accessKeyId);
    // If the key does not match, the empty array leaves ms undefined, Number gives NaN, and the
    // comparison below fails. The 32 hex digits make the key hard to guess; the time alone would
    // not.
    const [, ms] = /^flutter\/(\d+)-[0-9a-f]{32}\.png$/.exec(grant.key) ?? [];
    expect(Number(ms)).toBeGreaterThanOrEqual(before);
    // The answer may carry the signature made with the secret, but the secret itself must not
    // appear anywhere in it.
    expect(JSON.stringify(grant)).not.toContain(stack.secret);
    expect(await upload(grant)).toBe(200);
    expect((await fetch(`http://127.0.0.1:${storage.port}/${grant.key}`)).status).toBe(200);
  });

  it('hands every grant a key of its own', async () => {
    const client = await newDriver();
    // Twenty grants are requested at once, so several may fall in the same millisecond and differ
    // only in their random part.
    const keys = await Promise.all(Array.from({ length: 20 }, async () => (await grantFor(client)).key));
    expect(new Set(keys).size).toBe(20);
  });

  it('signs a policy for its own key only', async () => {
    const grant = await grantFor(await newDriver());
    expect(await upload(grant, 'flutter/1700000000000.png')).toBe(403);
    // This key begins with the granted one, so a policy that checked just the prefix would let it
    // through.
    expect(await upload(grant, `${grant.key}.other`)).toBe(403);
  });

  it('refuses a grant without a session', async () => {
    // The empty cookie overrides the one this signed-in client would send.
    const answer = await (await newDriver()).send('POST', GRANT, '{}', { cookie: '' });
    expect(answer.envelope).toMatchObject({ status: 1, description: '登录已过期，请重新登录', result: null });
  });
});

describe('verification with granted pictures', () => {
  it("takes the driver's own granted pictures", async () => {
    const client = await newDriver();
    const answer = await client.post(APPROVE, await uploadedPictures(client));
    expect(answer.envelope).toMatchObject({ status: 0, result: { isApprove: true } });
  });

  // Each change takes a complete, valid set and replaces a single address, so the other five
  // pictures cannot be the cause of the refusal.
  it.each([
    ["another driver's granted picture", async (mine: Record<string, string>) => ({ ...mine, idCardFront: (await uploadedPictures(await newDriver())).idCardFront })],
    ['a picture of the bucket granted to nobody', async (mine: Record<string, string>) => ({ ...mine, idCardBack: `${storage.url}/flutter/1700000000000.png` })],
    ['a picture outside the bucket', async (mine: Record<string, string>) => ({ ...mine, driverLicense: 'http://elsewhere.test/flutter/1.png' })],
  ])('refuses %s', async (_case, change) => {
    const client = await newDriver();
    const answer = await client.post(APPROVE, await change(await uploadedPictures(client)));
    expect(answer.envelope).toMatchObject({ status: 1, result: null });
    expect(answer.envelope.description).toMatch(/^证件照地址无效：/);
    // One bad picture must leave the driver unverified; the stored flag is read because the answer
    // alone would not prove it.
    expect(backend.store.findDriverByPhone(client.phone)!.isApprove).toBe(false);
  });
});
