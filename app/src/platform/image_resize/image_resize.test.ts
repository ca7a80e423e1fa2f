import type { PickedImage } from '../image_picker';
import { nativeModules } from '../../../test/native_modules';

// expo-image-manipulator runs as it is; only its native module answers here, saying what it was asked for.
const mockCalls: unknown[][] = [];
/**
 * Read at call time by the fake below, so a test can replace either one after the module has been
 * loaded.
 */
let mockRender: () => Promise<void>;
let mockSave: () => Promise<{ uri: string; width: number; height: number }>;
nativeModules.ExpoImageManipulator = {
  manipulate(uri: string) {
    mockCalls.push(['manipulate', uri]);
    const context = {
      // Returns the same context because makeSmall chains renderAsync onto the result of resize.
      resize(size: object) {
        mockCalls.push(['resize', size]);
        return context;
      },
      async renderAsync() {
        // Logged before the wait, so a render that fails or is still pending shows up in the log
        // too.
        mockCalls.push(['render']);
        await mockRender();
        return {
          saveAsync: async (options: object) => (mockCalls.push(['save', options]), mockSave()),
          release: () => mockCalls.push(['release image']),
        };
      },
      release: () => mockCalls.push(['release context']),
    };
    return context;
  },
};
const { makeSmall } = jest.requireActual<typeof import('./index')>('./index');

const MB = 1024 * 1024;
const SETTINGS = { maxLongEdge: 2048, quality: 0.8 };
/**
 * The width and height are the upright ones, as the picker gives them. With a size present,
 * factsOf never has to open the file at the uri.
 */
const camera = (exif: Record<string, unknown> | null, width: number, height: number, size: number): PickedImage => ({
  uri: 'file:///data/user/0/cache/ImagePicker/41c9.jpg',
  name: '41c9.jpg',
  width,
  height,
  size,
  exif,
});

beforeEach(() => {
  mockCalls.length = 0;
  mockRender = async () => undefined;
  // The answer is the same whatever size was asked for, so the wanted size has to be checked in
  // the 'resize' entry of the log.
  mockSave = async () => ({ uri: 'file:///data/user/0/cache/ImageManipulator/small.jpg', width: 1536, height: 2048 });
});

describe('makeSmall on the phone', () => {
  // For orientation 6, factsOf turns 3000 x 4000 back into the stored 4000 x 3000 and photoPlan
  // turns it upright again; the scale 2048 / 4000 = 0.512 then gives 1536 x 2048. The small photo
  // has its scale capped at 1, so it keeps 1200 x 900 and is encoded again just to drop its EXIF.
  it.each([
    // The picker measures the picture upright already: turning it again would give 2048 x 1536.
    ['a portrait camera photo', camera({ Orientation: 6, GPSLatitude: 31.2 }, 3000, 4000, 4 * MB), { width: 1536, height: 2048 }],
    ['a landscape one', camera({ Orientation: 1 }, 4000, 3000, 4 * MB), { width: 2048, height: 1536 }],
    ['a small photo that carries EXIF', camera({ GPSLatitude: 31.2 }, 1200, 900, 200 * 1024), { width: 1200, height: 900 }],
  ])('draws %s upright at its new size into a JPEG of quality 0.8, under the picked name', async (_case, picked, size) => {
    expect(await makeSmall(picked, SETTINGS)).toEqual({
      uri: 'file:///data/user/0/cache/ImageManipulator/small.jpg',
      name: '41c9.jpg',
      width: 1536,
      height: 2048,
    });
    expect(mockCalls).toEqual([
      ['manipulate', picked.uri],
      ['resize', size],
      ['render'],
      ['save', { compress: 0.8, format: 'jpeg' }],
      ['release image'],
      ['release context'],
    ]);
  });

  it('hands a small picture without EXIF over as it is', async () => {
    const picked = camera({}, 1200, 900, 200 * 1024);
    // toBe asks for the very same object, not an equal copy. An empty EXIF object counts as no
    // EXIF.
    expect(await makeSmall(picked, SETTINGS)).toBe(picked);
    expect(mockCalls).toEqual([]);
  });

  it('fails with the encoder and still lets go of what it rendered', async () => {
    mockSave = () => Promise.reject(new Error('out of memory'));
    await expect(makeSmall(camera({ Orientation: 1 }, 4000, 3000, 4 * MB), SETTINGS)).rejects.toThrow('out of memory');
    expect(mockCalls.slice(-2)).toEqual([['release image'], ['release context']]);
  });

  it('fails when the picture cannot be decoded and lets go of the context', async () => {
    // No rendered image exists yet, so the context is the one thing left to release.
    mockRender = () => Promise.reject(new Error('unsupported image'));
    await expect(makeSmall(camera({ Orientation: 1 }, 4000, 3000, 4 * MB), SETTINGS)).rejects.toThrow('unsupported image');
    expect(mockCalls.slice(-2)).toEqual([['render'], ['release context']]);
  });

  it('saves only once the native side has rendered, and answers only once it has saved', async () => {
    // Each later() parks its resolver here, and shift() lets the oldest waiting step go on: first
    // the render, then the save.
    const steps: (() => void)[] = [];
    const later = () => new Promise<void>((resolve) => steps.push(resolve));
    mockRender = later;
    const save = mockSave;
    mockSave = () => later().then(save);
    let answer: unknown;
    const pending = makeSmall(camera({ Orientation: 1 }, 4000, 3000, 4 * MB), SETTINGS).then((small) => (answer = small));
    // setImmediate fires after the pending promise callbacks have run, so makeSmall has gone as
    // far as it can without the next step.
    const turn = () => new Promise((resolve) => setImmediate(resolve));
    await turn();
    expect(mockCalls.map(([call]) => call)).toEqual(['manipulate', 'resize', 'render']);
    steps.shift()?.();
    await turn();
    expect(mockCalls.map(([call]) => call)).toEqual(['manipulate', 'resize', 'render', 'save']);
    expect(answer).toBeUndefined();
    steps.shift()?.();
    await pending;
    expect(answer).toMatchObject({ uri: 'file:///data/user/0/cache/ImageManipulator/small.jpg' });
    expect(mockCalls.slice(-2)).toEqual([['release image'], ['release context']]);
  });

  it('refuses a picture the picker could not measure', async () => {
    // A zero width or height throws in factsOf, before the manipulator is touched.
    await expect(makeSmall(camera(null, 0, 0, 4 * MB), SETTINGS)).rejects.toThrow();
    expect(mockCalls).toEqual([]);
  });
});
