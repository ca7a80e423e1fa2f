export interface DownloadProgress {
  bytesWritten: number;
  /** The length the answer announced; -1 when it announced none or the body was decoded on the way. */
  totalBytes: number;
}

export interface DownloadOptions {
  onProgress?: (progress: DownloadProgress) => void;
  signal?: AbortSignal;
  /** The SHA-256 the whole body must have, in hex. */
  sha256?: string;
  /** How long the transfer may go without a byte, the answer's head included; no limit when absent. */
  stallTimeoutMs?: number;
}

export interface Download {
  /** The app's temporary directory, without a trailing "/". */
  temporaryDirectory(): string;
  /** Deletes the files directly inside `dir` whose names match `name`. */
  removeFiles(dir: string, name: RegExp): void;
  /**
   * GETs `url` into the file at `path` (created, or emptied when it exists). Resolves once the whole body is in
   * the file. Rejects on a transport failure, a status outside 200-299, a body that ends before its announced
   * length or with an error, no progress for `stallTimeoutMs`, a body whose SHA-256 is not `sha256`, a failed write
   * or an abort; no file is left at `path` then.
   */
  downloadFile(url: string, path: string, options?: DownloadOptions): Promise<void>;
}
