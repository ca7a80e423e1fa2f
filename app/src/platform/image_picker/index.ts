import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerAsset,
} from 'expo-image-picker';
import type { ImagePicker, PhotoSource, PickedImage } from './types';

export type * from './types';

// Quality 1 and no editing hand over the original bytes, whatever their size; the upload makes them small. The
// EXIF tags tell it how the picture is turned and whether it carries any.
const OPTIONS = { mediaTypes: ['images' as const], allowsEditing: false, quality: 1, exif: true };

function lastPathComponent(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

function pickedOf(asset: ImagePickerAsset): PickedImage {
  // In the browser the asset carries the chosen File; its blob: URI holds no file name.
  const picked: PickedImage = { uri: asset.uri, name: asset.file?.name ?? lastPathComponent(asset.uri) };
  if (asset.file) picked.file = asset.file;
  if (asset.width > 0 && asset.height > 0) Object.assign(picked, { width: asset.width, height: asset.height });
  if (asset.fileSize !== undefined) picked.size = asset.fileSize;
  if (asset.exif !== undefined) picked.exif = asset.exif;
  return picked;
}

async function launch(source: PhotoSource) {
  if (source === 'gallery') return launchImageLibraryAsync(OPTIONS);
  // In the browser this is a file input with the capture hint for the back camera.
  return launchCameraAsync({ ...OPTIONS, cameraType: CameraType.back });
}

// Before Android 10 the camera also needs storage access, which the library asks for itself when it opens the
// camera, and rejects with this code when the driver refuses.
const PERMISSION_REFUSED = 'ERR_USER_REJECTED_PERMISSIONS';

export const pickImage = (async (source: PhotoSource = 'gallery') => {
  if (source === 'camera' && !(await requestCameraPermissionsAsync()).granted) return 'refused';
  let result;
  try {
    result = await launch(source);
  } catch (e) {
    if ((e as { code?: unknown } | null)?.code === PERMISSION_REFUSED) return 'refused';
    throw e;
  }
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? pickedOf(asset) : null;
}) satisfies ImagePicker['pickImage'];
