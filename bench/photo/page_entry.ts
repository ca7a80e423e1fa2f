import type { PickedImage } from 'app/image_picker';
import { makeSmall, type PhotoSettings } from 'app/browser/image_resize';
import { openFile, postForm, type FormField } from 'app/browser/upload';
import { FILE_CONTENT_TYPE, FILE_FIELD } from 'app/oss_post_form';
import { drawPhoto } from './draw_photo';

// The browser side of the benchmark, bundled as the app's browser build resolves it: draws the camera photo, and
// posts the photo that the page's file input holds with the app's own form upload, made small with the settings
// given (or as it is without them).
export interface SendResult {
  status: number;
  bytes: number;
  compressMs: number;
  totalMs: number;
}

async function send(url: string, fields: FormField[], settings: PhotoSettings | null): Promise<SendResult> {
  const file = document.querySelector('input')!.files![0];
  const picked: PickedImage = { uri: URL.createObjectURL(file), name: file.name, file };
  const started = performance.now();
  const image = settings ? await makeSmall(picked, settings) : picked;
  const compressMs = performance.now() - started;
  const opened = await openFile(image);
  const part = { fieldName: FILE_FIELD, fileName: image.name, contentType: FILE_CONTENT_TYPE, file: opened };
  const status = await postForm(url, fields, part);
  return { status, bytes: opened.size, compressMs, totalMs: performance.now() - started };
}

export interface PhotoBench {
  send: typeof send;
  drawPhoto: typeof drawPhoto;
}

Object.assign(window, { photoBench: { send, drawPhoto } satisfies PhotoBench });
