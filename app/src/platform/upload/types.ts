import type { PickedImage } from '../image_picker';

/** A picked picture that was opened and measured, ready to be sent. */
export interface UploadFile {
  image: PickedImage;
  size: number;
}

/** One text field of a multipart form. */
export interface FormField {
  name: string;
  value: string;
}

/** The file part, always sent after every text field. */
export interface FilePart {
  fieldName: string;
  fileName: string;
  contentType: string;
  file: UploadFile;
}

/** How much of the request body has been sent, from 0 to 1. */
export type UploadProgress = (fraction: number) => void;

export interface Upload {
  /** Opens the picture and takes its length; rejects with the file error when it cannot be read. */
  openFile(image: PickedImage): Promise<UploadFile>;
  /**
   * POSTs a multipart form: the fields in their order, then the file. Sends no other headers than the
   * form's own, and resolves with the answer's status without reading its body; rejects when the transfer
   * fails, or makes no progress for `stallMs` (no limit without it). `onProgress` hears how far the body has
   * gone as it goes.
   */
  postForm(
    url: string,
    fields: readonly FormField[],
    file: FilePart,
    onProgress?: UploadProgress,
    stallMs?: number,
  ): Promise<number>;
}
