/*
 * Exercises openFile and postForm as the phone runs them, with the request object and the file
 * system module replaced. postForm sends before it returns, so a test calls it, takes the newest
 * request from `last`, plays its events by hand and only then awaits the promise. The openFile
 * tests measure files written to the phone's cache folder on this machine.
 */
import fs from 'node:fs';
import path from 'node:path';
import { phoneCacheDir } from '../../../test/native_file_system';
import { openFile, postForm } from '.';

// The phone's upload facility at its boundary: React Native's XMLHttpRequest (a stand-in that records what the
// app hands it and answers as the test says) and expo-file-system's native module over a folder of this machine.
jest.mock('../../../../node_modules/expo-file-system/src/ExpoFileSystem', () => ({
  __esModule: true,
  default: jest.requireActual('../../../test/native_file_system').fileSystemModule,
}));

type Handler = ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null;

/**
 * No event fires by itself: a promise of postForm stays pending until the test calls one of the
 * handlers. There is no `abort`, which is enough as long as no test here passes `stallMs`.
 */
class FakeXMLHttpRequest {
  static last: FakeXMLHttpRequest;
  method = '';
  url = '';
  /**
   * Starts as true, so that the false seen later proves that the code under test set it.
   */
  withCredentials = true;
  status = 0;
  body: unknown;
  headers: Record<string, string> = {};
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  upload: { onprogress: Handler } = { onprogress: null };
  constructor() {
    FakeXMLHttpRequest.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
}

// The phone's FormData is React Native's, which takes the { uri, name, type } part as it is; under Jest it is Node's.
const { XMLHttpRequest: realXMLHttpRequest, FormData: realFormData } = globalThis;
// Both globals are looked up when postForm runs, not when it is imported, so replacing them here
// is early enough.
beforeAll(() => {
  globalThis.XMLHttpRequest = FakeXMLHttpRequest as unknown as typeof XMLHttpRequest;
  globalThis.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
});
afterAll(() => {
  Object.assign(globalThis, { XMLHttpRequest: realXMLHttpRequest, FormData: realFormData });
});

const BUCKET = 'http://velmora-driver.localhost:8792';
const image = { uri: `file://${phoneCacheDir}/ImagePicker/3f2a.jpeg`, name: '3f2a.jpeg' };
/**
 * The part's name and type differ from the picture's own, so the form shows that they come from
 * the part and only the uri from the image.
 */
const part = { fieldName: 'file', fileName: 'flutter/1700000000000.png', contentType: 'image/png', file: { image, size: 5 } };
const FIELDS = [
  { name: 'key', value: 'flutter/1700000000000.png' },
  { name: 'policy', value: 'eyJ9' },
  { name: 'OSSAccessKeyId', value: 'id' },
  { name: 'success_action_status', value: '200' },
  { name: 'signature', value: 'c2ln' },
];

/** The parts of the form the request was sent with, as React Native's FormData lists them. */
const sentParts = () =>
  (FakeXMLHttpRequest.last.body as { getParts(): { fieldName: string; string?: string; uri?: string; name?: string; type?: string }[] })
    .getParts()
    .map(({ fieldName, string, uri, name, type }) => (uri ? { fieldName, uri, name, type } : { fieldName, string }));

it('posts the fields in their order and then the picture as a { uri, name, type } part, with credentials off', async () => {
  const progress: number[] = [];
  const sent = postForm(BUCKET, FIELDS, part, (f) => progress.push(f));
  const xhr = FakeXMLHttpRequest.last;
  // The headers stay empty because the platform itself adds the multipart content type, with the
  // boundary that a value set by hand would lack.
  expect([xhr.method, xhr.url, xhr.withCredentials, xhr.headers]).toEqual(['POST', BUCKET, false, {}]);
  expect(sentParts()).toEqual([
    ...FIELDS.map(({ name, value }) => ({ fieldName: name, string: value })),
    { fieldName: 'file', uri: image.uri, name: 'flutter/1700000000000.png', type: 'image/png' },
  ]);
  // Five events give four fractions: 0, then nothing for 512 as its length is not computable, 700
  // / 1024, 1, and 1 again because 1100 / 1024 is capped.
  for (const [loaded, lengthComputable] of [[0, true], [512, false], [700, true], [1024, true], [1100, true]] as const) {
    xhr.upload.onprogress?.({ lengthComputable, loaded, total: 1024 });
  }
  // The status has to be there before the load event, whose handler reads it to settle the
  // promise.
  xhr.status = 200;
  xhr.onload?.();
  await expect(sent).resolves.toBe(200);
  expect(progress).toEqual([0, 700 / 1024, 1, 1]);
});

// An answer with an error status still resolves, and judging it is left to the caller; only a
// transfer that ends without an answer rejects. The last column is a number for the first kind and
// a pattern of the error message for the second.
it.each<[string, (xhr: FakeXMLHttpRequest) => void, number | RegExp]>([
  ['a refusal of the store', (xhr) => ((xhr.status = 403), xhr.onload?.()), 403],
  ['a transfer that fails', (xhr) => xhr.onerror?.(), /upload failed/],
  ['a transfer that is aborted', (xhr) => xhr.onabort?.(), /upload aborted/],
])('settles on %s', async (_what, answer, outcome) => {
  const sent = postForm(BUCKET, FIELDS, part);
  answer(FakeXMLHttpRequest.last);
  if (typeof outcome === 'number') await expect(sent).resolves.toBe(outcome);
  else await expect(sent).rejects.toThrow(outcome);
});

describe('openFile', () => {
  beforeAll(() => {
    fs.mkdirSync(path.join(phoneCacheDir, 'ImagePicker'), { recursive: true });
    // Five ASCII characters make five bytes, the size that the test below expects.
    fs.writeFileSync(path.join(phoneCacheDir, 'ImagePicker/3f2a.jpeg'), 'JPEG!');
  });

  it('measures the picked file', async () => {
    await expect(openFile(image)).resolves.toEqual({ image, size: 5 });
  });

  it('fails for a file that is gone', async () => {
    // openFile is async, so an error thrown while it opens the file arrives as a rejection.
    await expect(openFile({ ...image, uri: `file://${phoneCacheDir}/ImagePicker/gone.jpeg` })).rejects.toThrow();
  });
});
