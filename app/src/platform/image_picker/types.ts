/** A picture the driver chose from the gallery. */
export interface PickedImage {
  /** file:// URI on a phone, blob: URI in the browser; shows the picture in an Image. */
  uri: string;
  /** The file name sent with an upload: the last component of the picture's local path. */
  name: string;
  /** The picked file itself (browser only). */
  file?: Blob;
}

export interface ImagePicker {
  /** Opens the gallery; null when the driver chose nothing. */
  pickImage(): Promise<PickedImage | null>;
}
