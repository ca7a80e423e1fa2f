/** A picture the driver took or chose from the gallery. */
export interface PickedImage {
  /** file:// URI on a phone, blob: URI in the browser; shows the picture in an Image. */
  uri: string;
  /** The file name sent with an upload: the last component of the picture's local path. */
  name: string;
  /** The picked file itself (browser only). */
  file?: Blob;
  /** The pixel size as shown, upright, when the picker measured it. */
  width?: number;
  height?: number;
  /** The file's length in bytes, when the picker knows it. */
  size?: number;
  /** The EXIF tags the picker read from the file (phone only); empty when it has none. */
  exif?: Readonly<Record<string, unknown>> | null;
}

/** The camera ("拍照") or the gallery ("从相册选择"). */
export type PhotoSource = 'camera' | 'gallery';

export interface ImagePicker {
  /**
   * Takes a photo or opens the gallery. Null when the driver chose nothing; 'refused' when he did not allow
   * the camera. Rejects when the camera or the gallery cannot be opened.
   */
  pickImage(source?: PhotoSource): Promise<PickedImage | null | 'refused'>;
}
