import fs from 'node:fs';
import { Platform } from 'react-native';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { nativeModules } from '../../../test/native_modules';
import { phoneCacheDir } from '../../../test/native_file_system';
import { AlbumPermissionError, type SvgDrawing } from '.';

// expo-media-library and expo-file-system run as they are; the album's native module answers here, and the file
// system's works on a folder of this machine.
jest.mock('../../../../node_modules/expo-file-system/src/ExpoFileSystem', () => ({
  __esModule: true,
  default: jest.requireActual('../../../test/native_file_system').fileSystemModule,
}));

/** What reached the album: each file handed over, read the moment it was handed over. */
const saved: { file: string; base64: string }[] = [];
const native = {
  requestPermissionsAsync: jest.fn(async (_writeOnly: boolean, _granular?: string[]) => ({ granted: true })),
  getPermissionsAsync: jest.fn(async () => ({ granted: true })),
  // The library extends these classes; Asset.create is the step that copies a file into the album.
  Asset: class {
    static create = jest.fn();
    delete() {}
  },
  Album: class {
    delete() {}
  },
  Query: class {
    exe() {}
  },
};
nativeModules.ExpoMediaLibraryNext = native;
const { photoAlbum } = jest.requireActual<typeof import('.')>('.');

const PNG = 'iVBORw0KGgo=';
const drawing = { toDataURL: (done: (png: string) => void) => done(PNG) } as unknown as SvgDrawing;
const leftInCache = () => fs.readdirSync(phoneCacheDir);

/** The Android version the phone runs (API level). */
let version: jest.SpyInstance | undefined;
const runAndroid = (sdk: number) => {
  version = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(sdk);
};

beforeEach(() => {
  saved.length = 0;
  native.requestPermissionsAsync.mockClear().mockResolvedValue({ granted: true });
  native.Asset.create.mockClear().mockImplementation(async (uri: string) => {
    saved.push({ file: fileURLToPath(uri), base64: fs.readFileSync(fileURLToPath(uri)).toString('base64') });
  });
});
afterEach(() => version?.mockRestore());

describe('photo album on the phone', () => {
  // Android 9: saving into the album needs storage write access.
  beforeEach(() => runAndroid(28));

  it('asks for write access to photos, saves the drawing as a PNG and leaves no file behind', async () => {
    await photoAlbum.saveDrawing(drawing, '通行证_TX1');
    expect(native.requestPermissionsAsync.mock.calls).toEqual([[true, ['photo']]]);
    expect(saved).toEqual([{ file: path.join(phoneCacheDir, '通行证_TX1.png'), base64: PNG }]);
    expect(leftInCache()).toEqual([]);
  });

  it('saves nothing when the driver refuses', async () => {
    native.requestPermissionsAsync.mockResolvedValue({ granted: false });
    await expect(photoAlbum.saveDrawing(drawing, 'x')).rejects.toBeInstanceOf(AlbumPermissionError);
    expect(native.Asset.create).not.toHaveBeenCalled();
    expect(leftInCache()).toEqual([]);
  });

  it.each([
    ['the permission request', () => native.requestPermissionsAsync.mockRejectedValueOnce(new Error('no activity'))],
    ['the album', () => native.Asset.create.mockRejectedValueOnce(new Error('storage full'))],
  ])('fails when %s fails, and leaves no file behind', async (_what, fail) => {
    fail();
    await expect(photoAlbum.saveDrawing(drawing, 'x')).rejects.toThrow();
    expect(leftInCache()).toEqual([]);
  });

  it('writes nothing while the driver has not answered the permission dialog', async () => {
    let answer!: (permission: { granted: boolean }) => void;
    native.requestPermissionsAsync.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const pending = photoAlbum.saveDrawing(drawing, 'x');
    await new Promise((resolve) => setImmediate(resolve));
    expect(leftInCache()).toEqual([]);
    expect(native.Asset.create).not.toHaveBeenCalled();
    answer({ granted: true });
    await pending;
    expect(saved).toHaveLength(1);
  });
});

// The album's native side on each Android version (expo-media-library, next API): up to Android 12 (API 32) a
// write-only request asks for storage write access, which the driver may refuse, and from Android 13 asks for
// nothing; creating the asset needs that access only before Android 11 (API 30), where the media store takes over.
function androidAlbum(sdk: number, allows: boolean) {
  runAndroid(sdk);
  let granted = sdk >= 33;
  native.requestPermissionsAsync.mockImplementation(async () => {
    if (sdk < 33) granted = allows;
    return { granted };
  });
  native.Asset.create.mockImplementation(async (uri: string) => {
    if (sdk < 30 && !granted) throw new Error('Missing WRITE_EXTERNAL_STORAGE permission');
    saved.push({ file: fileURLToPath(uri), base64: fs.readFileSync(fileURLToPath(uri)).toString('base64') });
  });
}

describe('photo album on each Android version', () => {
  it.each<[number, boolean, boolean, 'saved' | 'refused']>([
    // [API level, the driver allows storage access, the app asks for it, outcome]
    [28, true, true, 'saved'],
    [28, false, true, 'refused'],
    [29, false, true, 'refused'],
    [30, false, false, 'saved'],
    [31, false, false, 'saved'],
    [32, false, false, 'saved'],
    [34, false, false, 'saved'],
  ])('on API %i, the driver allowing storage access %p: asks %p and ends %s', async (sdk, allows, asks, outcome) => {
    androidAlbum(sdk, allows);
    const saving = photoAlbum.saveDrawing(drawing, 'x');
    if (outcome === 'saved') await expect(saving).resolves.toBeUndefined();
    else await expect(saving).rejects.toBeInstanceOf(AlbumPermissionError);
    expect(native.requestPermissionsAsync).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(saved).toHaveLength(outcome === 'saved' ? 1 : 0);
    expect(leftInCache()).toEqual([]);
  });
});
