/*
 * Turns a mounted SVG element into a PNG and offers it as a browser download. The drawing is
 * cloned, serialised and loaded back as an image, painted on a canvas, and the canvas's blob is
 * then saved through a temporary link. Both object URLs made on the way keep their blobs alive
 * until they are revoked.
 */
import type { PhotoAlbum, SvgDrawing } from './types';

export type { PhotoAlbum, SvgDrawing } from './types';
export { AlbumPermissionError } from './types';

// In the browser the drawing is the DOM <svg> itself.
function mounted(drawing: SvgDrawing): SVGSVGElement {
  if (!drawing.isConnected) throw new Error('the drawing is not mounted');
  return drawing;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the drawing could not be rendered'));
    image.src = url;
  });
}

/** The drawing rasterised at twice its size, so that a print stays sharp. */
async function pngBlobOf(svg: SVGSVGElement): Promise<Blob> {
  const { width, height } = svg.getBoundingClientRect();
  const copy = svg.cloneNode(true) as SVGSVGElement;
  // Loaded as an image, the markup is parsed as XML on its own, so it has to carry the SVG
  // namespace.
  copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
  // The copy is outside the page's layout, so the on-screen size is written into it. A drawing
  // shown at 200 by 300 is then painted on a 400 by 600 canvas.
  copy.setAttribute('width', String(width));
  copy.setAttribute('height', String(height));
  const source = URL.createObjectURL(new Blob([new XMLSerializer().serializeToString(copy)], { type: 'image/svg+xml' }));
  try {
    const image = await loadImage(source);
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(width * 2);
    canvas.height = Math.round(height * 2);
    canvas.getContext('2d')!.drawImage(image, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no PNG was made'))), 'image/png'),
    );
  } finally {
    // Runs on failure too, but only after the image has loaded or failed.
    URL.revokeObjectURL(source);
  }
}

export const photoAlbum = {
  async saveDrawing(drawing, name) {
    const url = URL.createObjectURL(await pngBlobOf(mounted(drawing)));
    const link = document.createElement('a');
    link.href = url;
    link.download = `${name}.png`;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // the download reads the picture after the click has been handled
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
  savedText: '通行证图片已下载',
} satisfies PhotoAlbum;
