/*
 * Runs pickImage through the real JavaScript of expo-image-picker and replaces only the native
 * module beneath it, so what is checked is the options that reach the native side and how its
 * answers and rejections come back. The native functions are reset before each test and the camera
 * permission is granted again; a test then sets the answers it needs. The last table plays the
 * camera of several Android versions.
 */
import { pickImage } from '.';

// The phone's picker on the library itself, over its native module: the system photo picker and the camera.
const mockNative = {
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
};
// Read when called: the module is loaded before this file's constants are set.
jest.mock('expo-image-picker/src/ExponentImagePicker', () => ({
  __esModule: true,
  get default() {
    return mockNative;
  },
}));

/**
 * One native asset, and below it what pickImage must make of it: the name is taken from the URI,
 * fileSize becomes size, and type is dropped.
 */
const PHOTO = {
  uri: 'file:///data/user/0/com.velmora.driver/cache/ImagePicker/3f2a.jpeg',
  width: 4000,
  height: 3000,
  fileSize: 2_400_000,
  exif: { Orientation: 6 },
  type: 'image',
};
const picked = { uri: PHOTO.uri, name: '3f2a.jpeg', width: 4000, height: 3000, size: 2_400_000, exif: { Orientation: 6 } };

beforeEach(() => {
  // mockReset removes the answers as well as the recorded calls, so the permission has to be
  // granted after this loop, not before it.
  for (const fn of Object.values(mockNative)) fn.mockReset();
  mockNative.requestCameraPermissionsAsync.mockResolvedValue({ granted: true, status: 'granted' });
});

it.each([
  ['gallery', 'launchImageLibraryAsync'],
  ['camera', 'launchCameraAsync'],
] as const)('asks the %s for the original picture with its EXIF tags, and hands over what comes back', async (source, call) => {
  mockNative[call].mockResolvedValue({ canceled: false, assets: [PHOTO] });
  await expect(pickImage(source)).resolves.toEqual(picked);
  expect(mockNative[call]).toHaveBeenCalledTimes(1);
  // toMatchObject leaves room for further options beside these four.
  expect(mockNative[call].mock.calls[0][0]).toMatchObject({ mediaTypes: ['images'], allowsEditing: false, quality: 1, exif: true });
});

// Each row sets its answer through a function run inside the test; set while the table is built,
// it would be wiped by beforeEach.
it.each<[string, () => void, 'gallery' | 'camera', unknown]>([
  ['the driver cancels', () => mockNative.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null }), 'gallery', null],
  ['the camera permission is refused', () => mockNative.requestCameraPermissionsAsync.mockResolvedValue({ granted: false, status: 'denied' }), 'camera', 'refused'],
])('answers %s', async (_what, arrange, source, answer) => {
  arrange();
  await expect(pickImage(source)).resolves.toBe(answer);
  // Holds for both rows: the first opens the gallery, the second stops at the permission.
  expect(mockNative.launchCameraAsync).not.toHaveBeenCalled();
});

// An error without the refusal code must reach the caller, not turn into null or 'refused'.
it('passes on a picker that cannot be opened', async () => {
  mockNative.launchImageLibraryAsync.mockRejectedValue(new Error('No Activity found to handle Intent'));
  await expect(pickImage('gallery')).rejects.toThrow('No Activity found');
});

// What the library's native camera does on each Android version (ImagePickerModule.ensureCameraPermissionsAreGranted):
// before Android 10 (API 29) it asks for storage write access beside the camera's, and rejects when either is refused.
function androidCamera(sdk: number, granted: { camera: boolean; storage: boolean }) {
  // This request reports on the camera alone. With storage refused on API 28 it still says
  // granted, so the refusal comes only as the rejection of launchCameraAsync, which pickImage has
  // to turn into 'refused'.
  mockNative.requestCameraPermissionsAsync.mockResolvedValue({ granted: granted.camera, status: granted.camera ? 'granted' : 'denied' });
  mockNative.launchCameraAsync.mockImplementation(async () => {
    // With the camera allowed and storage refused, 28 rejects and 29 gives the photo, as storage
    // counts only below 29.
    if (!granted.camera || (sdk < 29 && !granted.storage)) {
      throw Object.assign(new Error('User rejected permissions'), { code: 'ERR_USER_REJECTED_PERMISSIONS' });
    }
    return { canceled: false, assets: [PHOTO] };
  });
}

// The same answers on 28 and 29 show both sides of the limit. In the last row pickImage stops at
// the permission request, before the camera is launched.
it.each<[number, { camera: boolean; storage: boolean }, unknown]>([
  [24, { camera: true, storage: false }, 'refused'],
  [28, { camera: true, storage: false }, 'refused'],
  [28, { camera: true, storage: true }, picked],
  [29, { camera: true, storage: false }, picked],
  [34, { camera: true, storage: false }, picked],
  [34, { camera: false, storage: true }, 'refused'],
])('on API %i with %j the camera answers as the driver allowed', async (sdk, granted, answer) => {
  androidCamera(sdk, granted);
  await expect(pickImage('camera')).resolves.toEqual(answer);
});
