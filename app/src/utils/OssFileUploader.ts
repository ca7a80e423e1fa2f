import { config } from '../config';
import type { PickedImage } from '../platform/image_picker';
import { openFile, postForm, type UploadProgress } from '../platform/upload';
import { FILE_CONTENT_TYPE, FILE_FIELD, policySignature, textToBase64 } from './oss_post_form';
import { uploadForm } from './upload_signing';

/** Uploads one picture into the bucket with a signed form; the URL of the stored object comes back. */
export class OssFileUploader {
  /**
   * Null when the transfer fails. A picture that cannot be read fails with its file error, before anything
   * is sent, and one that the platform grants no upload for with UploadServiceMissing. `onProgress` hears how
   * far the transfer has gone.
   */
  static async upload(file: PickedImage, onProgress?: UploadProgress): Promise<string | null> {
    const opened = await openFile(file);
    const form = await uploadForm();
    const part = { fieldName: FILE_FIELD, fileName: file.name, contentType: FILE_CONTENT_TYPE, file: opened };
    const status = form ? await postForm(config.bucketUrl, form.fields, part, onProgress, config.transferStallMs).catch(() => 0) : 0;
    if (form && status >= 200 && status <= 299) return `${config.bucketUrl}/${form.key}`;
    console.log('文件上传失败。。。');
    return null;
  }

  static _getSplicyBase64(text: string): string {
    return textToBase64(text);
  }

  static _getSignature(text: string): string {
    return policySignature(text, config.ossAccessKeySecret);
  }
}
