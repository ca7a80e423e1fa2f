// The library's entry without its own cleanup: this file's cleanup has to come first (see below); the tests' own
// imports of the entry add the library's, which then finds nothing left to do.
import { act, cleanupAsync, configure } from '@testing-library/react-native/pure';
import { setDebugSink } from '../src/utils/debug_log';

// Screens wait for real HTTP answers from in-process stand-ins; under load these take longer than the default second.
configure({ asyncUtilTimeout: 8000 });

// The service client's request and answer lines would fill the test output; tests that read them say so.
setDebugSink(() => undefined);

// Taken before any test fakes the clock: the turn below passes in real time either way.
const realSetTimeout = setTimeout;
const realSetImmediate = setImmediate;

/** One turn of the event loop: the timers due now, then what they set going. */
const nextTurn = () => new Promise<void>((resolve) => realSetTimeout(() => realSetImmediate(resolve), 0));

// What a test set going in its last steps (a toast drawn on the next timer turn, the screen's answer to a reply that
// came with its last step) lands inside act while the tree is still there; then the tree is unmounted, inside act
// too, so that an answer coming later has nothing left to update. The library's own cleanup lets that turn pass
// outside act, where those updates would be reported as unwrapped.
afterEach(async () => {
  await act(nextTurn);
  await cleanupAsync();
});
