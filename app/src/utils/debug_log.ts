/** Where development builds write their debug lines (the service client's request and answer lines). */
export type DebugSink = (line: string) => void;

const toConsole: DebugSink = (line) => console.debug(line);
let sink: DebugSink = toConsole;

export function debugLog(line: string): void {
  if (__DEV__) sink(line);
}

/** Sends the lines elsewhere from now on (tests keep them off the console); returns the sink it replaced. */
export function setDebugSink(next: DebugSink = toConsole): DebugSink {
  const previous = sink;
  sink = next;
  return previous;
}
