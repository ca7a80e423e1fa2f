import { sendForm } from './send_form';
import type { FilePart, FormField, Upload, UploadProgress } from './types';

export type * from './types';

export const openFile = (async (image) => {
  const blob = image.file ?? (await (await fetch(image.uri)).blob());
  // Reading one byte makes a file that went away since it was picked fail here, not as a transfer failure.
  await blob.slice(0, 1).arrayBuffer();
  return { image: { ...image, file: blob }, size: blob.size };
}) satisfies Upload['openFile'];

// The bucket is another origin that needs no cookie: the browser posts to it directly (the store answers CORS,
// the preflight that a watched upload needs included).
export const postForm = (async (url: string, fields: readonly FormField[], part: FilePart, onProgress?: UploadProgress, stallMs?: number) => {
  const form = new FormData();
  for (const field of fields) form.append(field.name, field.value);
  const { file } = part.file.image;
  if (!file) throw new Error('the picture was not opened');
  form.append(part.fieldName, new Blob([file], { type: part.contentType }), part.fileName);
  return sendForm(url, form, onProgress, stallMs);
}) satisfies Upload['postForm'];
