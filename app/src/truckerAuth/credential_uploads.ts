import { useRef, useState } from 'react';
import type { PickedImage } from '../platform/image_picker';
import { showToast } from '../platform/toast';
import { choosePhoto, uploadable } from '../utils/credential_photo';
import { OssFileUploader } from '../utils/OssFileUploader';
import { UploadServiceMissing } from '../utils/upload_signing';
import type { CredentialType } from './bean/credential_type';

/** A cell's photo on its way to the store, with its progress from 0 to 1, or stopped by a failed transfer. */
export type CellUpload = { state: 'uploading'; progress: number; image: PickedImage } | { state: 'failed'; image: PickedImage };

export type PictureMap = ReadonlyMap<CredentialType, string>;

/** Uploads the file (rejecting when it cannot be read), writes the result to the console and hands it on. */
async function _uploadPicToOss(
  file: PickedImage,
  callback: (url: string | null) => void,
  onProgress?: (fraction: number) => void,
): Promise<void> {
  const url = await OssFileUploader.upload(file, onProgress);
  console.log(url);
  callback(url);
}

/**
 * The pictures uploaded so far and the uploads under way, a cell each. Cells upload side by side; a failed one
 * keeps its new photo for a retry, and nothing another cell has uploaded is lost by it. `unsettled` while any
 * cell shows a photo that is not uploaded: the submission waits until each cell's photo is the one it holds.
 */
export function useCredentialUploads() {
  const [pictures, setPictures] = useState<PictureMap>(() => new Map());
  const [uploads, setUploads] = useState<ReadonlyMap<CredentialType, CellUpload>>(() => new Map());
  // A tap reads the uploads as they are now, not as they were when its cell was drawn.
  const current = useRef(uploads);

  const put = (type: CredentialType, upload: CellUpload | null) => {
    const next = new Map(current.current);
    if (upload) next.set(type, upload);
    else next.delete(type);
    current.current = next;
    setUploads(next);
  };

  const send = (type: CredentialType, image: PickedImage) => {
    put(type, { state: 'uploading', progress: 0, image });
    const done = (url: string | null) => {
      if (url === null) return put(type, { state: 'failed', image });
      put(type, null);
      setPictures((map) => new Map(map).set(type, url));
    };
    _uploadPicToOss(image, done, (progress) => put(type, { state: 'uploading', progress, image })).catch((error) => {
      if (error instanceof UploadServiceMissing) {
        showToast(error.message);
        return put(type, { state: 'failed', image });
      }
      console.warn('the picked picture cannot be read:', error);
      showToast('图片读取失败');
      put(type, null);
    });
  };

  const onCellTap = async (type: CredentialType) => {
    const upload = current.current.get(type);
    if (upload?.state === 'uploading') return;
    if (upload?.state === 'failed') return send(type, upload.image);
    const picked = await choosePhoto();
    if (!picked) return;
    // The cell shows the photo at once, while it is made small.
    put(type, { state: 'uploading', progress: 0, image: picked });
    const small = await uploadable(picked);
    if (small) send(type, small);
    else put(type, null);
  };

  // A cell on its way or stopped by a failure shows a photo the submission would not hold.
  const unsettled = uploads.size > 0;
  return { pictures, uploads, unsettled, onCellTap };
}
