/** The report of a page of the web application that its document is in (see the pages' bridge script). */
export interface DocumentIn {
  /** The HTTP status the document came with; 0 where the browser does not tell. */
  status: number;
  url: string;
  /** False for a document cut off on the way (the connection broke in its middle). */
  whole: boolean;
}

export function readDocumentIn(data: unknown): DocumentIn | null {
  const loaded = (data as { loaded?: unknown } | null)?.loaded as Partial<DocumentIn> | undefined;
  if (typeof loaded !== 'object' || loaded === null) return null;
  const { status, url, whole } = loaded;
  return typeof status === 'number' && typeof url === 'string' && typeof whole === 'boolean' ? { status, url, whole } : null;
}

const loadedWell = (report: DocumentIn | null) => report !== null && report.whole && report.status < 400;

/**
 * Tells a frame's failed loads apart from good ones. A frame gives its parent no status and no error, only a load
 * event, also for the browser's error page or a gateway's: a document of the web application says it is in, so
 * a load without that report (within `graceMs`, the report may cross the load event), with an error status or
 * cut off failed. A document cut off in its middle may end with neither a report nor a load event: a page the app
 * sent the frame to that has not reported within its limit failed too.
 */
export function frameLoadWatch(onFailed: () => void, graceMs = 500) {
  let report: DocumentIn | null = null;
  // The report said so already: its load event (which a document cut off may never have) tells nothing more.
  let told = false;
  let waiting: ReturnType<typeof setTimeout> | undefined;
  let overdue: ReturnType<typeof setTimeout> | undefined;
  let lastLoaded: string | null = null;

  const decide = () => {
    waiting = undefined;
    clearTimeout(overdue);
    if (!told && !loadedWell(report)) onFailed();
    report = null;
    told = false;
  };

  return {
    /** The app sends the frame to a page, which has `limitMs` to report. */
    loading(limitMs: number): void {
      clearTimeout(overdue);
      overdue = setTimeout(() => {
        clearTimeout(waiting);
        waiting = undefined;
        onFailed();
      }, limitMs);
    },
    documentIn(received: DocumentIn): void {
      clearTimeout(overdue);
      report = received;
      told = false;
      if (loadedWell(received)) lastLoaded = received.url;
      if (waiting !== undefined) {
        clearTimeout(waiting);
        decide();
      } else if (!loadedWell(received)) {
        onFailed();
        told = true;
      }
    },
    frameLoaded(): void {
      if (report !== null) decide();
      else waiting = setTimeout(decide, graceMs);
    },
    /** The address of the last document that loaded well, if any. */
    lastLoaded: () => lastLoaded,
    stop(): void {
      clearTimeout(waiting);
      clearTimeout(overdue);
    },
  };
}
