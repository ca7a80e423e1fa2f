import { Directory, File, Paths } from 'expo-file-system';
import type { Download } from './types';

export type * from './types';

export const temporaryDirectory = (() => Paths.cache.uri.replace(/\/+$/, '')) satisfies Download['temporaryDirectory'];

export const removeFiles = ((dir, name) => {
  const directory = new Directory(dir);
  if (!directory.exists) return;
  for (const entry of directory.list()) {
    if (entry instanceof File && name.test(entry.name)) entry.delete();
  }
}) satisfies Download['removeFiles'];

export const downloadFile = (async (url, path, options = {}) => {
  const file = new File(path);
  file.parentDirectory.create({ intermediates: true, idempotent: true });
  if (file.exists) file.delete();
  const task = File.createDownloadTask(url, file, {
    // A decoded body would hide the total length from the progress reports.
    headers: { 'Accept-Encoding': 'identity' },
    onProgress: options.onProgress,
    signal: options.signal,
  });
  if (!(await task.downloadAsync())) throw new Error('the download stopped before its end');
}) satisfies Download['downloadFile'];
