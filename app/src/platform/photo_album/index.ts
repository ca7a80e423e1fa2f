import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';
import { AlbumPermissionError, type PhotoAlbum, type SvgDrawing } from './types';

export type { PhotoAlbum, SvgDrawing } from './types';
export { AlbumPermissionError } from './types';

// From Android 11 (API 30) the album takes the app's own pictures through the media store with no permission at
// all; the library would still ask for storage write access up to Android 12. Before, saving needs that access.
const needsWriteAccess = () => Number(Platform.Version) < 30;

function pngOf(drawing: SvgDrawing): Promise<string> {
  return new Promise((resolve) => drawing.toDataURL(resolve));
}

export const photoAlbum = {
  async saveDrawing(drawing, name) {
    // Loaded when first needed: the module reaches for its native side as soon as it is evaluated.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Asset, requestPermissionsAsync } = require('expo-media-library') as typeof import('expo-media-library');
    if (needsWriteAccess()) {
      // write access to photos only: the app never reads the album
      const permission = await requestPermissionsAsync(true, ['photo']);
      if (!permission.granted) throw new AlbumPermissionError();
    }
    const file = new File(Paths.cache, `${name}.png`);
    file.write(await pngOf(drawing), { encoding: 'base64' });
    try {
      await Asset.create(file.uri);
    } finally {
      file.delete();
    }
  },
  savedText: '已保存到相册',
} satisfies PhotoAlbum;
