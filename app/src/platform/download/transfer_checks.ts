import { DownloadError } from './download_stream';

export interface StallGuard {
  /** Aborts when the caller's signal does, or with a DownloadError once no progress was made for the limit. */
  readonly signal: AbortSignal;
  /** Progress was made: the limit starts again. */
  touch(): void;
  /** The transfer has ended: no more aborts. */
  stop(): void;
  /** What a failed transfer ends with: the stall when the guard stopped it, else `error` itself. */
  failure(error: unknown): unknown;
}

/** Watches a transfer for progress; with no limit it only passes the caller's abort on. */
export function stallGuard(stallMs: number | undefined, outer?: AbortSignal): StallGuard {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = () => controller.abort(new DownloadError(`no data came for ${stallMs} ms`));
  const passOn = () => controller.abort(outer?.reason);
  if (outer?.aborted) passOn();
  else outer?.addEventListener('abort', passOn, { once: true });
  const touch = () => {
    if (stallMs === undefined || controller.signal.aborted) return;
    clearTimeout(timer);
    timer = setTimeout(stalled, stallMs);
  };
  touch();
  return {
    signal: controller.signal,
    touch,
    stop() {
      clearTimeout(timer);
      outer?.removeEventListener('abort', passOn);
    },
    failure: (error) => (controller.signal.reason instanceof DownloadError ? controller.signal.reason : error),
  };
}

const hex = (digest: ArrayBuffer) => Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');

/** Fails unless `digest` (the SHA-256 of what arrived) is the one announced, given in hex. */
export function expectSha256(digest: ArrayBuffer, announced: string): void {
  if (hex(digest) !== announced.trim().toLowerCase()) throw new DownloadError('the package does not match its SHA-256');
}
