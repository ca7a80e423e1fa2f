import type { SvgDrawing } from '../drawing';

/** The drawing handed over: the `ref` of a drawing facility's `<Svg>` that is mounted. */
export type { SvgDrawing };

/** The driver refused the app access to the photo album. */
export class AlbumPermissionError extends Error {
  constructor() {
    super('photo album access refused');
    this.name = 'AlbumPermissionError';
  }
}

/** Saving a picture where the driver keeps his photos, so it can be shown or printed later. */
export interface PhotoAlbum {
  /**
   * Saves the drawing as a PNG picture named `name` (no extension): into the phone's album after asking for
   * permission (AlbumPermissionError when refused), or as a download in the browser.
   */
  saveDrawing(drawing: SvgDrawing, name: string): Promise<void>;
  /** What the driver is told once it is saved. */
  savedText: string;
}
