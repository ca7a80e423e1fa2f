// The browser build's temporary directory: files kept in memory for the life of the page.

interface MemoryFile {
  blob: Blob;
  objectUrl?: string;
}

const files = new Map<string, MemoryFile>();

export const MEMORY_DIRECTORY = 'memory:/cache';

export function writeMemoryFile(path: string, blob: Blob): void {
  deleteMemoryFile(path);
  files.set(path, { blob });
}

export function readMemoryFile(path: string): Blob | undefined {
  return files.get(path)?.blob;
}

/** A blob: URL of the file, made once and revoked when the file is deleted. */
export function memoryFileUrl(path: string): string | undefined {
  const file = files.get(path);
  if (file && !file.objectUrl) file.objectUrl = URL.createObjectURL(file.blob);
  return file?.objectUrl;
}

export function deleteMemoryFile(path: string): void {
  const file = files.get(path);
  if (file?.objectUrl) URL.revokeObjectURL(file.objectUrl);
  files.delete(path);
}

/** Paths of the files directly inside `dir`. */
export function listMemoryFiles(dir: string): string[] {
  const prefix = `${dir}/`;
  return [...files.keys()].filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'));
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
