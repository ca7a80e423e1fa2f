import { config } from '../config';
import type { PickedImage } from '../platform/image_picker';
import { openFile, postForm } from '../platform/upload';
import {
  FILE_CONTENT_TYPE,
  FILE_FIELD,
  createObjectKeys,
  policySignature,
  postFormFields,
  textToBase64,
} from './oss_post_form';

const nextObjectKey = createObjectKeys();

/** Uploads one picture into the bucket with a signed form; the URL of the stored object comes back. */
export class OssFileUploader {
  /**
   * Null when the transfer fails. A picture that cannot be read fails with its file error, before anything
   * is sent.
   */
  static async upload(file: PickedImage): Promise<string | null> {
    const opened = await openFile(file);
    const key = nextObjectKey();
    const fields = postFormFields(config, key, Date.now());
    const part = { fieldName: FILE_FIELD, fileName: file.name, contentType: FILE_CONTENT_TYPE, file: opened };
    const status = await postForm(config.bucketUrl, fields, part).catch(() => 0);
    if (status >= 200 && status <= 299) return `${config.bucketUrl}/${key}`;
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
