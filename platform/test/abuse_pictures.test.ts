/*
 * Runs a backend and a picture storage together and follows a picture from grant to upload to
 * verification. The backend hands out a grant for one key, the storage takes or refuses the upload
 * made with it, and the backend later accepts a picture address only if its key was granted and
 * its picture stored. Tests take fresh grants, and those that depend on a driver's own state sign
 * in a new driver.
 */
import type { BackendHandle } from '../src/backend';
import { MAX_PICTURE_BYTES, sweepUploadGrants } from '../src/backend/upload_grants';
import type { StorageHandle } from '../src/storage';
import { signedInClient, type BackendClient } from './backend_client';
import { startGrantStack, uploadWithGrant, type GrantedUpload, type GrantStack, type Grant } from './grant_upload';

// Hostile uploads with a grant and hostile uses of granted keys, and the refusal each must get.

const REQUIRED = ['idCardFront', 'idCardBack', 'driverLicense', 'truckLicenseFront', 'truckLicenseBack', 'roadMsgPic'];
const MINUTE = 60_000;

let stack: GrantStack;
let storage: StorageHandle;
let backend: BackendHandle;
let driver: BackendClient;
/**
 * Counts up to give each new driver his own phone: the first is "1330001" followed by "0001".
 */
let phones = 0;

beforeAll(async () => {
  stack = await startGrantStack('Picture');
  ({ storage, backend } = stack);
  driver = await signedInClient(backend, '13300000001');
});
afterAll(() => stack.close());

/**
 * The default is evaluated at each call, so it picks up the `driver` that `beforeAll` has set.
 */
async function grant(client = driver): Promise<Grant> {
  return (await client.post('/oss/uploadGrant', {})).envelope.result as Grant;
}
const upload = (g: Grant, what?: GrantedUpload) => uploadWithGrant(storage.port, g, what);
/**
 * Takes the error code out of the storage's XML answer; undefined when the answer has none.
 */
const code = (answer: { text: string }) => /<Code>([^<]*)<\/Code>/.exec(answer.text)?.[1];
const read = (key: string) => fetch(`${storage.url.replace(/\/\/[^:]+/, '//127.0.0.1')}/${key}`);

// The first case is a single byte over the limit. Size refusals come as 400, a type the grant does
// not allow as 403, and reading the key afterwards shows that nothing was stored.
it.each<[string, GrantedUpload, number, string]>([
  ['a picture over 10 MB', { bytes: new Uint8Array(MAX_PICTURE_BYTES + 1) }, 400, 'EntityTooLarge'],
  ['an empty file', { bytes: new Uint8Array(0) }, 400, 'EntityTooSmall'],
  ['HTML named as the granted picture', { bytes: Buffer.from('<script>alert(1)</script>'), fields: { 'Content-Type': 'text/html' } }, 403, 'AccessDenied'],
  ['SVG sent as its own type', { bytes: Buffer.from('<svg onload="alert(1)"/>'), partType: 'image/svg+xml' }, 403, 'AccessDenied'],
  ['a picture of a type that is no JPEG or PNG', { partType: 'image/gif' }, 403, 'AccessDenied'],
])('refuses %s under a grant and stores nothing', async (_case, what, status, refusal) => {
  const g = await grant();
  const answer = await upload(g, what);
  expect([answer.status, code(answer)]).toEqual([status, refusal]);
  expect((await read(g.key)).status).toBe(404);
});

it.each([
  ['a JPEG', { fields: { 'Content-Type': 'image/jpeg' } }, 'image/jpeg'],
  ['a PNG as the app sends it, typed by its key', {}, 'image/png'],
])('takes %s of up to 10 MB under a grant', async (_case, what: GrantedUpload, type) => {
  const g = await grant();
  // Exactly the maximum is accepted, so the limit is inclusive. Without a Content-Type field, the
  // stored type comes from the key.
  expect((await upload(g, { ...what, bytes: new Uint8Array(MAX_PICTURE_BYTES) })).status).toBe(200);
  expect((await read(g.key)).headers.get('content-type')).toBe(type);
});

it('takes one upload per grant: a picture swapped in after it is refused and the first one stays', async () => {
  const g = await grant();
  expect((await upload(g, { bytes: Buffer.from('the driver’s own picture') })).status).toBe(200);
  // Uses the same grant again. The 409 alone would not prove the first picture survived, so the
  // stored text is read back as well.
  const swapped = await upload(g, { bytes: Buffer.from('swapped after approval') });
  expect([swapped.status, code(swapped)]).toEqual([409, 'ObjectConflict']);
  expect(await (await read(g.key)).text()).toBe('the driver’s own picture');
});

describe('granted keys', () => {
  // Takes one grant for each required picture and returns the addresses by field name. With
  // `upload1` false the keys are granted but nothing is stored under them.
  async function pictures(client: BackendClient, upload1 = true): Promise<Record<string, string>> {
    const urls: Record<string, string> = {};
    for (const kind of REQUIRED) {
      const g = await grant(client);
      if (upload1) expect((await upload(g)).status).toBe(200);
      urls[kind] = `${storage.url}/${g.key}`;
    }
    return urls;
  }

  it('refuses a verification naming a granted key that was never uploaded', async () => {
    const client = await signedInClient(backend, `1330001${String(++phones).padStart(4, '0')}`);
    const mine = await pictures(client);
    // This key was granted to the same client, and the other five pictures are stored, so the
    // missing upload is the one thing that can be refused. The message has to name the field it
    // was sent in.
    const [never] = Object.values(await pictures(client, false));
    const answer = await client.post('/epidemic/truckerApprove', { ...mine, idCardBack: never });
    expect(answer.envelope).toMatchObject({ status: 1, description: '证件照地址无效：身份证国徽面' });
    expect(backend.store.findDriverByPhone(client.phone)!.isApprove).toBe(false);
  });

  it('forgets grants once their upload can no longer be made, but those whose picture was stored', async () => {
    const client = await signedInClient(backend, `1330001${String(++phones).padStart(4, '0')}`);
    const id = backend.store.findDriverByPhone(client.phone)!.id;
    const used = await grant(client);
    expect((await upload(used)).status).toBe(200);
    const unused = await grant(client);

    // The sweep is given the time as an argument, so no waiting is needed. At the present moment
    // both grants stay, since the unused one can still be uploaded to; 16 minutes on, only the one
    // with a stored picture is left.
    await sweepUploadGrants(backend.store, storage.url, Date.now());
    expect([backend.store.isGrantedTo(used.key, id), backend.store.isGrantedTo(unused.key, id)]).toEqual([true, true]);
    await sweepUploadGrants(backend.store, storage.url, Date.now() + 16 * MINUTE);
    expect([backend.store.isGrantedTo(used.key, id), backend.store.isGrantedTo(unused.key, id)]).toEqual([true, false]);
    // the kept one still counts as his
    const answer = await client.post('/epidemic/truckerApprove', { ...(await pictures(client)), idCardFront: `${storage.url}/${used.key}` });
    // The used key is spread in after the fresh pictures and replaces their idCardFront, so
    // success shows that the kept grant is still accepted.
    expect(answer.envelope.status).toBe(0);
  });

  it('keeps every grant while the bucket cannot say whether its picture is there', async () => {
    const client = await signedInClient(backend, `1330001${String(++phones).padStart(4, '0')}`);
    const id = backend.store.findDriverByPhone(client.phone)!.id;
    const unused = await grant(client);
    // The same 16 minutes cost an unused grant its place in the test above; here only the bucket
    // address differs. A failed lookup must not be taken for a missing picture, or a driver could
    // lose the grant of a picture he did upload.
    await sweepUploadGrants(backend.store, 'http://127.0.0.1:9', Date.now() + 16 * MINUTE);
    expect(backend.store.isGrantedTo(unused.key, id)).toBe(true);
  });
});
