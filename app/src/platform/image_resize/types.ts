import type { PickedImage } from '../image_picker';
import type { PhotoSettings } from './photo_plan';

export interface ImageResize {
  /**
   * The picture as it is to be uploaded: the picked one itself when it may go as it is (see `photoPlan`),
   * otherwise a new JPEG, upright, at most the settings' long edge and without EXIF. Rejects when the picture
   * cannot be read or encoded.
   */
  makeSmall(image: PickedImage, settings: PhotoSettings): Promise<PickedImage>;
}
