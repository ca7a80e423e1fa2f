import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// expo-file-system's native module as the phone's would answer, over a real folder of this machine: the library's
// own File, Directory, Paths and DownloadTask classes run unchanged on top of it. Downloads do not go to the
// network: the test plays the native side of each task (progress events, the outcome, what was written).

export const APPLICATION_ID = 'com.velmora.driver';
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-phone-'));
const cacheDir = path.join(root, 'cache');
fs.mkdirSync(cacheDir);

const localPath = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));
const fileUri = (p: string) => `file://${p}`;

export interface NativeDownload {
  url: string;
  file: string;
  headers: Record<string, string> | undefined;
  /** Reports a progress event as the native task would. */
  progress(bytesWritten: number, totalBytes: number): void;
  /** Writes `bytes` as the body so far. */
  write(bytes: Uint8Array): void;
  /** The native task ends: with the file (complete or not), or with an error. */
  finish(): void;
  fail(message: string): void;
  cancelled: boolean;
  /** The body has begun to arrive. */
  reading: boolean;
}

/** Every download task started, oldest first. */
export const nativeDownloads: NativeDownload[] = [];

/** How files were read: whole (`bytes()`), and the largest piece read through a handle. */
export const fileReads = { whole: 0, largestPiece: 0 };

class FileSystemFile {
  constructor(public uri: string) {}
  validatePath() {}
  get exists() {
    return fs.statSync(localPath(this.uri), { throwIfNoEntry: false })?.isFile() ?? false;
  }
  get size() {
    return fs.statSync(localPath(this.uri)).size;
  }
  get contentUri() {
    // What the file provider of expo-file-system makes of a file under the cache folder.
    const inCache = path.relative(cacheDir, localPath(this.uri));
    if (inCache.startsWith('..')) throw new Error('the file provider does not cover this file');
    return `content://${APPLICATION_ID}.FileSystemFileProvider/cached_expo_files/${inCache}`;
  }
  write(content: string | Uint8Array, options: { encoding?: 'utf8' | 'base64'; append?: boolean } = {}) {
    const data = typeof content === 'string' ? Buffer.from(content, options.encoding ?? 'utf8') : content;
    (options.append ? fs.appendFileSync : fs.writeFileSync)(localPath(this.uri), data);
  }
  delete() {
    fs.rmSync(localPath(this.uri));
  }
  async bytes() {
    fileReads.whole += 1;
    return new Uint8Array(fs.readFileSync(localPath(this.uri)));
  }
  open() {
    const fd = fs.openSync(localPath(this.uri), 'r');
    const handle = {
      size: fs.fstatSync(fd).size,
      offset: 0,
      // As Android's FileChannel read: at most what is left, nothing at the end.
      readBytes(length: number) {
        const piece = Buffer.alloc(Math.max(0, Math.min(length, handle.size - handle.offset)));
        const read = fs.readSync(fd, piece, 0, piece.length, handle.offset);
        handle.offset += read;
        fileReads.largestPiece = Math.max(fileReads.largestPiece, read);
        return new Uint8Array(piece.buffer, piece.byteOffset, read);
      },
      close: () => fs.closeSync(fd),
    };
    return handle;
  }
}

class FileSystemDirectory {
  constructor(public uri: string) {}
  validatePath() {}
  get exists() {
    return fs.statSync(localPath(this.uri), { throwIfNoEntry: false })?.isDirectory() ?? false;
  }
  create({ intermediates = false, idempotent = false } = {}) {
    if (idempotent && this.exists) return;
    fs.mkdirSync(localPath(this.uri), { recursive: intermediates });
  }
  listAsRecords() {
    return fs.readdirSync(localPath(this.uri), { withFileTypes: true }).map((entry) => ({
      isDirectory: entry.isDirectory(),
      uri: fileUri(path.join(localPath(this.uri), entry.name)),
    }));
  }
}

type Listener = (event: { bytesWritten: number; totalBytes: number }) => void;

class FileSystemDownloadTask {
  private listeners = new Set<Listener>();
  private current: NativeDownload | undefined;

  start(url: string, to: { uri: string }, options?: { headers?: Record<string, string> }): Promise<string | null> {
    const file = localPath(to.uri);
    return new Promise((resolve, reject) => {
      const download: NativeDownload = {
        url,
        file,
        headers: options?.headers,
        cancelled: false,
        reading: false,
        progress: (bytesWritten, totalBytes) => this.listeners.forEach((l) => l({ bytesWritten, totalBytes })),
        write: (bytes) => {
          download.reading = true;
          fs.appendFileSync(file, bytes);
        },
        finish: () => resolve(fileUri(file)),
        fail: (message) => reject(new Error(message)),
      };
      fs.writeFileSync(file, '');
      this.current = download;
      nativeDownloads.push(download);
    });
  }
  // As Android's task: a cancel before the body rejects; one while the body is being read stops the read loop
  // without ever settling the task's promise.
  cancel() {
    if (!this.current) return;
    this.current.cancelled = true;
    if (!this.current.reading) this.current.fail('Download was cancelled');
  }
  addListener(_event: 'progress', listener: Listener) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  release() {}
}

export const fileSystemModule = {
  FileSystemFile,
  FileSystemDirectory,
  FileSystemDownloadTask,
  cacheDirectory: fileUri(`${cacheDir}/`),
  documentDirectory: fileUri(`${path.join(root, 'files')}/`),
  bundleDirectory: fileUri(`${path.join(root, 'bundle')}/`),
};

/** The app's cache folder as a path of this machine. */
export const phoneCacheDir = cacheDir;
