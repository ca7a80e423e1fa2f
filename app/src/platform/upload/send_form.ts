import type { UploadProgress } from './types';

/**
 * POSTs a form through XMLHttpRequest, which (unlike fetch) reports how far the body has gone, on the phone and
 * in the browser alike. Without cookies: the bucket needs none, and on the phone the jar is the web view's.
 */
export function sendForm(url: string, form: FormData, onProgress?: UploadProgress): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.onload = () => resolve(xhr.status);
    xhr.onerror = () => reject(new Error('upload failed'));
    xhr.onabort = () => reject(new Error('upload aborted'));
    xhr.open('POST', url);
    xhr.withCredentials = false;
    if (onProgress) {
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable && event.total > 0) onProgress(Math.min(1, event.loaded / event.total));
      };
    }
    xhr.send(form);
  });
}
