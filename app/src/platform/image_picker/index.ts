import { launchImageLibraryAsync } from 'expo-image-picker';
import type { ImagePicker, PickedImage } from './types';

export type * from './types';

// Quality 1 and no editing hand over the original bytes, whatever their size.
const OPTIONS = { mediaTypes: ['images' as const], allowsEditing: false, quality: 1, exif: false };

function lastPathComponent(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

export const pickImage = (async () => {
  const result = await launchImageLibraryAsync(OPTIONS);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  // In the browser the asset carries the chosen File; its blob: URI holds no file name.
  const picked: PickedImage = { uri: asset.uri, name: asset.file?.name ?? lastPathComponent(asset.uri) };
  if (asset.file) picked.file = asset.file;
  return picked;
}) satisfies ImagePicker['pickImage'];
