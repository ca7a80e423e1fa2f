import { File, Paths } from 'expo-file-system';
import { AlbumPermissionError, type PhotoAlbum, type SvgDrawing } from './types';

export type { PhotoAlbum, SvgDrawing } from './types';
export { AlbumPermissionError } from './types';

function pngOf(drawing: SvgDrawing): Promise<string> {
  return new Promise((resolve) => drawing.toDataURL(resolve));
}

export const photoAlbum = {
  async saveDrawing(drawing, name) {
    // Loaded when first needed: the module reaches for its native side as soon as it is evaluated.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Asset, requestPermissionsAsync } = require('expo-media-library') as typeof import('expo-media-library');
    // write access to photos only: the app never reads the album
    const permission = await requestPermissionsAsync(true, ['photo']);
    if (!permission.granted) throw new AlbumPermissionError();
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
