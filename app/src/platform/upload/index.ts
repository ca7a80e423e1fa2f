import { File, FileMode } from 'expo-file-system';
import { sendForm } from './send_form';
import type { FilePart, FormField, Upload, UploadFile, UploadProgress } from './types';

export type * from './types';

export const openFile = (async (image) => {
  const handle = new File(image.uri).open(FileMode.ReadOnly);
  try {
    return { image, size: handle.size ?? 0 } satisfies UploadFile;
  } finally {
    handle.close();
  }
}) satisfies Upload['openFile'];

// Expo's fetch refuses the { uri, name, type } file part; React Native's XMLHttpRequest streams it.
export const postForm = ((url: string, fields: readonly FormField[], part: FilePart, onProgress?: UploadProgress, stallMs?: number) => {
  const form = new FormData();
  for (const field of fields) form.append(field.name, field.value);
  const filePart = { uri: part.file.image.uri, name: part.fileName, type: part.contentType };
  // React Native's own form part, which the DOM typings of FormData do not know.
  form.append(part.fieldName, filePart as unknown as Blob);
  return sendForm(url, form, onProgress, stallMs);
}) satisfies Upload['postForm'];
