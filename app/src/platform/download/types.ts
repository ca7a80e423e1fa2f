export interface DownloadProgress {
  bytesWritten: number;
  /** The length the answer announced; -1 when it announced none or the body was decoded on the way. */
  totalBytes: number;
}

export interface DownloadOptions {
  onProgress?: (progress: DownloadProgress) => void;
  signal?: AbortSignal;
}

export interface Download {
  /** The app's temporary directory, without a trailing "/". */
  temporaryDirectory(): string;
  /** Deletes the files directly inside `dir` whose names match `name`. */
  removeFiles(dir: string, name: RegExp): void;
  /**
   * GETs `url` into the file at `path` (created, or emptied when it exists). Resolves once the whole body is in
   * the file. Rejects on a transport failure, a status outside 200-299, a connection broken before the announced
   * length arrived, a failed write or an abort; whatever was written then is no finished file.
   */
  downloadFile(url: string, path: string, options?: DownloadOptions): Promise<void>;
}
