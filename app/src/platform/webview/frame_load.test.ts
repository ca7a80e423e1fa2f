/*
 * Plays reports, load events and pauses against frameLoadWatch and counts the failures it tells,
 * then checks the address it keeps and how readDocumentIn sifts messages. The fake clock lets a
 * case stop one millisecond short of a deadline.
 */
import { frameLoadWatch, readDocumentIn } from './frame_load';

const PAGE = 'http://h5.velmora.localhost:8793/detail?id=1.0';
const OTHER = 'http://h5.velmora.localhost:8793/conset?id=1.0';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `in` carries the status and whether the document came whole (yes when left out), `wait` the
 * milliseconds to let pass; `loading` starts a limit of 10 s.
 */
type Step = ['in', number, boolean?] | ['load'] | ['wait', number] | ['loading'];

describe('telling a failed frame load', () => {
  // The number counts the failures over all the steps. A report of 500 is told at once, so the
  // load event after it adds none and only resets the watch for the next page. When a silent frame
  // has both deadlines running, the grace ends first, at 500 ms, and cancels the limit.
  it.each<[string, Step[], number]>([
    ['a page that says it is in before its load event', [['in', 200], ['load']], 0],
    ['a page whose word crosses its load event', [['load'], ['wait', 100], ['in', 200], ['wait', 1000]], 0],
    ['a page the browser gives no status for', [['in', 0], ['load']], 0],
    ['a page of the site with an error status', [['in', 503], ['load']], 1],
    ['a page cut off in its middle', [['in', 200, false], ['load']], 1],
    ['a page cut off whose frame never fires its load event', [['in', 200, false]], 1],
    ['a failed page, then a good one', [['in', 500], ['load'], ['in', 200], ['load']], 1],
    ['a page the app sent the frame to that reports in time', [['loading'], ['wait', 9000], ['in', 200], ['load'], ['wait', 5000]], 0],
    ['a page the app sent the frame to with no word and no load event in time', [['loading'], ['wait', 10000]], 1],
    ['a silent frame past the grace and the limit, told once', [['loading'], ['load'], ['wait', 10000]], 1],
    ['a silent frame not yet past the grace', [['load'], ['wait', 499]], 0],
    ['a frame silent past the grace: the browser\'s error page, a gateway\'s', [['load'], ['wait', 500]], 1],
    ['a good page, then one that fails, then a good one again', [['in', 200], ['load'], ['load'], ['wait', 500], ['in', 200], ['load']], 1],
  ])('%s', (_what, steps, failures) => {
    const failed = jest.fn();
    const watch = frameLoadWatch(failed, 500);
    for (const step of steps) {
      if (step[0] === 'in') watch.documentIn({ status: step[1], url: PAGE, whole: step[2] ?? true });
      else if (step[0] === 'load') watch.frameLoaded();
      else if (step[0] === 'loading') watch.loading(10_000);
      else jest.advanceTimersByTime(step[1]);
    }
    // Counted right after the last step: the frame silent for 499 ms has its timer still pending
    // and so counts 0.
    expect(failed).toHaveBeenCalledTimes(failures);
  });

  it('keeps the address of the last page that loaded well, for loading it again', () => {
    const watch = frameLoadWatch(() => undefined);
    expect(watch.lastLoaded()).toBeNull();
    watch.documentIn({ status: 200, url: PAGE, whole: true });
    // A whole document with an error status is a failed load too, so it must not displace the good
    // address.
    watch.documentIn({ status: 404, url: OTHER, whole: true });
    expect(watch.lastLoaded()).toBe(PAGE);
  });

  // A document cut off is still a valid report; a field that is missing or of the wrong type voids
  // it, and so does a message of another shape.
  it.each([
    [{ loaded: { status: 200, url: PAGE, whole: true } }, { status: 200, url: PAGE, whole: true }],
    [{ loaded: { status: 200, url: PAGE, whole: false } }, { status: 200, url: PAGE, whole: false }],
    [{ loaded: { status: '200', url: PAGE, whole: true } }, null],
    [{ loaded: { status: 200, url: PAGE } }, null],
    [{ loaded: null }, null],
    [{ channel: 'test_flutter', message: 'x' }, null],
    ['loaded', null],
    [null, null],
  ])('reads %j as %j', (data, read) => {
    expect(readDocumentIn(data)).toEqual(read);
  });
});
