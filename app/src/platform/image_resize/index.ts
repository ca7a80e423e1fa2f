import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { PickedImage } from '../image_picker';
import { photoPlan, uprightSize, type PhotoFacts, type PhotoSettings } from './photo_plan';
import type { ImageResize } from './types';

export type * from './types';
export type { PhotoSettings } from './photo_plan';

/** The picker measures the picture upright and reads its EXIF tags; the plan wants the stored size. */
function factsOf(image: PickedImage): PhotoFacts {
  const { width, height, exif } = image;
  if (!width || !height) throw new Error('the picture has no size');
  const tag = exif?.Orientation;
  const orientation = typeof tag === 'number' && tag >= 1 && tag <= 8 ? tag : null;
  const stored = uprightSize(width, height, orientation);
  const bytes = image.size ?? new File(image.uri).size ?? 0;
  return { ...stored, orientation, hasExif: !!exif && Object.keys(exif).length > 0, bytes };
}

export const makeSmall = (async (image: PickedImage, settings: PhotoSettings): Promise<PickedImage> => {
  const plan = photoPlan(factsOf(image), settings);
  if (plan.keep) return image;
  // The manipulator's loader turns the picture upright by its EXIF orientation; the JPEG it writes has no EXIF.
  const context = ImageManipulator.manipulate(image.uri);
  try {
    const rendered = await context.resize({ width: plan.width, height: plan.height }).renderAsync();
    try {
      const saved = await rendered.saveAsync({ compress: plan.quality, format: SaveFormat.JPEG });
      return { uri: saved.uri, name: image.name, width: saved.width, height: saved.height };
    } finally {
      rendered.release();
    }
  } finally {
    context.release();
  }
}) satisfies ImageResize['makeSmall'];
