/*
 * Checks how a driver is verified by sending the addresses of his document pictures: what is
 * stored, what is reported missing and which addresses are refused. The bucket starts before the
 * backend, which is given its address, and is filled with the pictures that REQUIRED points to.
 * Each test signs in a new driver, since a successful verification lasts. Refusals are checked
 * twice, by the answer and by a fresh sign-in that must still report the driver as unverified.
 */
import type { BackendHandle } from '../src/backend';
import { BackendClient, signedInClient, startTestBackend } from './backend_client';
import { startTestBucket, type TestBucket } from './test_bucket';

const APPROVE = '/epidemic/truckerApprove';
const STATE = '/epidemic/truckerApproveState';

let bucket: TestBucket;
/**
 * Set in beforeAll, once the bucket has an address; the tables below therefore wrap their values
 * in functions that are called only inside a test.
 */
let REQUIRED: Record<string, string>;
let backend: BackendHandle;
let phones = 0;
/**
 * Counts up through 13500000001, 13500000002 and so on, so no two tests share a driver.
 */
const newDriver = () => signedInClient(backend, `1350000${String(++phones).padStart(4, '0')}`);

beforeAll(async () => {
  bucket = await startTestBucket();
  REQUIRED = {
    idCardFront: bucket.put('1700000000001.jpg'),
    idCardBack: bucket.put('1700000000002.jpg'),
    driverLicense: bucket.put('1700000000003.jpg'),
    truckLicenseFront: bucket.put('1700000000005.jpg'),
    truckLicenseBack: bucket.put('1700000000006.jpg'),
    roadMsgPic: bucket.put('1700000000007.jpg'),
  };
  // The app signs its uploads itself here: any picture of the bucket is taken. Grants: backend_upload_grants.
  backend = await startTestBackend({ settings: { bucketUrl: bucket.url, uploadSigning: 'app' } });
});
afterAll(async () => {
  // The backend goes first, as it depends on the bucket for checking pictures.
  await backend.close();
  await bucket.close();
});

describe('driver verification', () => {
  it('stores the six required pictures, verifies the driver and answers the verification record', async () => {
    const client = await newDriver();
    const answer = await client.post(APPROVE, REQUIRED);

    expect(answer.envelope.status).toBe(0);
    const record = answer.envelope.result as Record<string, unknown>;
    expect(Object.keys(record)).toEqual(['id', 'isDelete', 'createdAt', 'updatedAt', 'username', 'password', 'role',
      'userInfo', 'permissionList', 'isApprove']);
    expect(record.isApprove).toBe(true);
    // The optional picture is reported as null when it was not sent, so the record has the same
    // members either way.
    expect(record.userInfo).toEqual({ ...REQUIRED, qualification: null });
    expect(Object.keys(record.userInfo as object)).toEqual(['idCardFront', 'idCardBack', 'driverLicense',
      'qualification', 'truckLicenseFront', 'truckLicenseBack', 'roadMsgPic']);
    expect(await isApproved(client)).toBe(true);
  });

  it('keeps the optional qualification when it is sent', async () => {
    const client = await newDriver();
    const qualification = bucket.put('dir/1700000000004.png');
    const answer = await client.post(APPROVE, { ...REQUIRED, qualification });
    expect(answer.envelope.result).toMatchObject({ userInfo: { qualification } });
  });

  // A picture that is undefined, empty or null counts as missing. One message names all the
  // missing ones in a fixed order: with idCardBack empty and truckLicenseBack null it lists 身份证国徽面
  // and then 行驶证副页. Sending the optional picture alone changes nothing in that list.
  it.each([
    ['nothing', () => ({}), '请上传身份证人面像、身份证国徽面、驾驶证正页、行驶证正页、行驶证副页、道路运输证'],
    ['no road transport certificate', () => ({ ...REQUIRED, roadMsgPic: undefined }), '请上传道路运输证'],
    ['an empty and a null picture', () => ({ ...REQUIRED, idCardBack: '', truckLicenseBack: null }), '请上传身份证国徽面、行驶证副页'],
    ['only the optional one', () => ({ qualification: bucket.put('q.jpg') }), '请上传身份证人面像、身份证国徽面、驾驶证正页、行驶证正页、行驶证副页、道路运输证'],
  ])('names what is missing when given %s', async (_case, params, description) => {
    const client = await newDriver();
    expect((await client.post(APPROVE, params())).envelope).toMatchObject({ status: 1, description });
    expect(await isApproved(client)).toBe(false);
  });

  // The first four rows keep the key of a picture that exists, so only the address in front of it
  // is wrong. The second puts a digit directly after the bucket's address, which a plain
  // starts-with comparison would accept. The last row has the right address but no object, so
  // checking the text of the address is not enough.
  it.each([
    ['another host', () => 'http://elsewhere.localhost:9000/1700000000003.jpg'],
    ['a host that only starts like the bucket', () => `${bucket.url}1/1700000000003.jpg`],
    ['a longer host name', () => bucket.url.replace('.localhost', '.localhost.evil.net')],
    ['another scheme', () => `${bucket.url.replace('http:', 'https:')}/1700000000003.jpg`],
    ['the bucket itself', () => `${bucket.url}/`],
    ['a number', () => 42],
    ['a key of the bucket that holds no picture', () => `${bucket.url}/never-uploaded.jpg`],
  ])('refuses a picture on %s', async (_case, value) => {
    const client = await newDriver();
    // The other five pictures are valid, so the message must name the driving licence alone.
    const answer = await client.post(APPROVE, { ...REQUIRED, driverLicense: value() });
    expect(answer.envelope).toMatchObject({ status: 1, description: '证件照地址无效：驾驶证正页' });
    expect(await isApproved(client)).toBe(false);
  });

  it('asks to sign in without a session', async () => {
    const answer = await new BackendClient(backend).post(APPROVE, REQUIRED);
    expect(answer.envelope).toMatchObject({ status: 1, description: '登录已过期，请重新登录' });
    expect((await new BackendClient(backend).get(STATE)).envelope).toMatchObject({ status: 1, description: '登录已过期，请重新登录' });
  });

  it('tells the driver\'s saved state, before and after a verification', async () => {
    const client = await newDriver();
    expect((await client.get(STATE)).envelope.result).toMatchObject({ isApprove: false, userInfo: { idCardFront: null } });
    const saved = (await client.post(APPROVE, REQUIRED)).envelope.result;
    // Compares the whole record, so reading the state must give back exactly what the verification
    // answered.
    expect((await client.get(STATE)).envelope.result).toEqual(saved);
  });
});

/** What the driver's next sign-in reports. */
async function isApproved(client: BackendClient): Promise<unknown> {
  // Signs in again with the client's own phone and password, so the value comes from what the
  // backend saved and not from the answer to the verification request.
  return ((await client.signIn(client.phone, client.password)).envelope.result as { isApprove: unknown }).isApprove;
}
