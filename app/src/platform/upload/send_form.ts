import type { UploadProgress } from './types';

/**
 * POSTs a form through XMLHttpRequest, which (unlike fetch) reports how far the body has gone, on the phone and
 * in the browser alike. Without cookies: the bucket needs none, and on the phone the jar is the web view's.
 * With `stallMs`, a transfer during which nothing moves (no body sent, no answer coming) for that long is
 * given up and fails.
 */
export function sendForm(url: string, form: FormData, onProgress?: UploadProgress, stallMs?: number): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let stall: ReturnType<typeof setTimeout> | undefined;
    let stalled = false;
    const moved = () => {
      if (stallMs === undefined) return;
      clearTimeout(stall);
      stall = setTimeout(() => {
        stalled = true;
        xhr.abort();
      }, stallMs);
    };
    const end = (settle: () => void) => () => {
      clearTimeout(stall);
      settle();
    };
    xhr.onload = end(() => resolve(xhr.status));
    xhr.onerror = end(() => reject(new Error('upload failed')));
    xhr.onabort = end(() => reject(new Error(stalled ? `upload stalled for ${stallMs} ms` : 'upload aborted')));
    xhr.onprogress = moved;
    xhr.open('POST', url);
    xhr.withCredentials = false;
    xhr.upload.onprogress = (event) => {
      moved();
      if (onProgress && event.lengthComputable && event.total > 0) onProgress(Math.min(1, event.loaded / event.total));
    };
    xhr.send(form);
    moved();
  });
}
