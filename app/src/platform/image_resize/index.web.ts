import type { PickedImage } from '../image_picker';
import { readJpegHeader } from './jpeg_header';
import { photoPlan, type PhotoFacts, type PhotoSettings } from './photo_plan';
import type { ImageResize } from './types';

export type * from './types';
export type { PhotoSettings } from './photo_plan';

async function factsOf(blob: Blob): Promise<PhotoFacts> {
  const header = readJpegHeader(new Uint8Array(await blob.arrayBuffer()));
  if (header) return { ...header, bytes: blob.size };
  // Not a JPEG: the browser measures it; such formats carry no EXIF orientation the browser would apply.
  const bitmap = await createImageBitmap(blob);
  const facts = { width: bitmap.width, height: bitmap.height, orientation: null, hasExif: false, bytes: blob.size };
  bitmap.close();
  return facts;
}

function encode(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))), 'image/jpeg', quality),
  );
}

export const makeSmall = (async (image: PickedImage, settings: PhotoSettings): Promise<PickedImage> => {
  const blob = image.file ?? (await (await fetch(image.uri)).blob());
  const plan = photoPlan(await factsOf(blob), settings);
  if (plan.keep) return image;
  // 'from-image' turns the picture upright by its EXIF orientation; what the canvas encodes has no EXIF at all.
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  try {
    const canvas = document.createElement('canvas');
    canvas.width = plan.width;
    canvas.height = plan.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to draw the picture on');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, plan.width, plan.height);
    const file = await encode(canvas, plan.quality);
    return { uri: URL.createObjectURL(file), name: image.name, file, width: plan.width, height: plan.height };
  } finally {
    bitmap.close();
  }
}) satisfies ImageResize['makeSmall'];
