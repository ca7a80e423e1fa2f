import fs from 'node:fs';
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
    static create = jest.fn(async (uri: string) => {
      const file = fileURLToPath(uri);
      saved.push({ file, base64: fs.readFileSync(file).toString('base64') });
    });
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

beforeEach(() => {
  saved.length = 0;
  native.requestPermissionsAsync.mockClear().mockResolvedValue({ granted: true });
  native.Asset.create.mockClear();
});

describe('photo album on the phone', () => {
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
