/*
 * Runs pickImage against a replaced expo-image-picker, whose functions record how they were called
 * and answer with what the test has set. A test sets mockResult, and mockGranted where the
 * permission matters, then calls pickImage and compares its answer, and in the last table also the
 * recorded calls.
 */
import type { ImagePickerResult } from 'expo-image-picker';
import { pickImage } from '.';

// The camera and the gallery themselves: what they were asked for, and what they hand back for each test.
let mockResult: ImagePickerResult;
let mockGranted = true;
const mockCalls: [string, unknown][] = [];
// Jest moves this call above the imports and lets the factory use outer variables only when their
// names begin with "mock". They are read inside the functions, so a value set by a test just
// before pickImage counts.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  // The comma expression records the call first and then gives mockResult as the answer.
  launchImageLibraryAsync: async (options: unknown) => (mockCalls.push(['gallery', options]), mockResult),
  launchCameraAsync: async (options: unknown) => (mockCalls.push(['camera', options]), mockResult),
  requestCameraPermissionsAsync: async () => (mockCalls.push(['permission', null]), { granted: mockGranted }),
}));

const asset = (uri: string, file?: File) => ({ uri, width: 1, height: 1, ...(file ? { file } : {}) });
// The original bytes, and the EXIF tags that say how the picture is turned and what else it carries.
const ORIGINAL = { mediaTypes: ['images'], allowsEditing: false, quality: 1, exif: true };

beforeEach(() => {
  // Emptied in place, since the mocked functions push into this same array.
  mockCalls.length = 0;
  mockGranted = true;
});

describe('pickImage', () => {
  // The second URI is cut at its first "?" or "#" before the last "/" is looked for:
  // "77.png?x=1#y" gives "77.png".
  it.each([
    ['a phone file', asset('file:///data/user/0/cache/ImagePicker/3f2a.jpeg'), '3f2a.jpeg'],
    ['a content URI with a query', asset('content://media/external/images/77.png?x=1#y'), '77.png'],
  ])('names %s after the last component of its path', async (_case, picked, name) => {
    mockResult = { canceled: false, assets: [picked] };
    expect(await pickImage()).toEqual({ uri: picked.uri, name, width: 1, height: 1 });
  });

  // The name has to come from the File: the URI's last component would be "1b2c".
  it('hands over the browser\'s File under its own name', async () => {
    const file = new File(['x'], '我的驾驶证.jpg', { type: 'image/jpeg' });
    mockResult = { canceled: false, assets: [asset('blob:http://preview.localhost/1b2c', file)] };
    expect(await pickImage()).toEqual({ uri: 'blob:http://preview.localhost/1b2c', name: '我的驾驶证.jpg', file, width: 1, height: 1 });
  });

  it('passes on the size, the length and the EXIF tags the upload makes the picture small by', async () => {
    const exif = { Orientation: 6, GPSLatitude: 31.2 };
    // The picker's fileSize comes out as size; the EXIF tags pass through unchanged.
    mockResult = { canceled: false, assets: [{ ...asset('file:///c/9.jpg'), width: 3000, height: 4000, fileSize: 4_000_000, exif }] };
    expect(await pickImage('gallery')).toEqual({ uri: 'file:///c/9.jpg', name: '9.jpg', width: 3000, height: 4000, size: 4_000_000, exif });
  });

  it.each(['gallery', 'camera'] as const)('answers null when the driver took or chose nothing (%s)', async (source) => {
    mockResult = { canceled: true, assets: null };
    expect(await pickImage(source)).toBeNull();
  });

  // The recorded calls are compared whole and in order, so a row also proves what was not called:
  // the refused camera lists the permission request alone, and the gallery with the permission
  // denied lists no request at all.
  it.each<[string, 'gallery' | 'camera' | undefined, boolean, unknown[][], 'picked' | 'refused']>([
    ['the gallery, by default', undefined, true, [['gallery', ORIGINAL]], 'picked'],
    ['the back camera once it is allowed', 'camera', true, [['permission', null], ['camera', { ...ORIGINAL, cameraType: 'back' }]], 'picked'],
    ['no camera when it is refused', 'camera', false, [['permission', null]], 'refused'],
    ['the gallery without asking for the camera', 'gallery', false, [['gallery', ORIGINAL]], 'picked'],
  ])('opens %s', async (_case, source, granted, calls, outcome) => {
    mockGranted = granted;
    // A picture is ready in the refused row too, so that answer can come only from the permission.
    mockResult = { canceled: false, assets: [asset('file:///c/1.jpg')] };
    // An undefined source makes the parameter's default, the gallery, apply.
    const picked = await pickImage(source);
    expect(mockCalls).toEqual(calls);
    expect(picked).toEqual(outcome === 'refused' ? 'refused' : expect.objectContaining({ name: '1.jpg' }));
  });
});
