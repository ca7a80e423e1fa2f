import { setDebugSink, type DebugSink } from '../src/utils/debug_log';

/**
 * For test files that read what the app logs: during each test the app's debug lines go to the console, where
 * the test's spies are; between tests they are off again, as for every other test.
 */
export function debugLinesToConsole(): void {
  let silent: DebugSink;
  beforeEach(() => {
    silent = setDebugSink();
  });
  afterEach(() => setDebugSink(silent));
}
