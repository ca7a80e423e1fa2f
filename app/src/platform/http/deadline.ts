/**
 * Runs one exchange that must end within `timeoutMs`: past it the exchange is aborted through its signal and the
 * call fails like a connection that broke, whether the exchange heeds the signal or not. No limit when undefined.
 */
export async function withDeadline<T>(
  timeoutMs: number | undefined,
  exchange: (signal: AbortSignal | undefined) => Promise<T>,
): Promise<T> {
  if (timeoutMs === undefined) return exchange(undefined);
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new TypeError(`Network request timed out after ${timeoutMs} ms`));
    }, timeoutMs);
  });
  try {
    return await Promise.race([exchange(abort.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}
