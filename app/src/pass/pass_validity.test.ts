/*
 * Checks that pass times written in other zones come out in the phone's zone, and that texts which
 * are no time pass through unchanged.
 */
import { TruckerPassEntity } from '../generated/json';
import { localTimeText } from '../utils/time_text';
import { validityText } from './pass_lines';
import { passTimeText } from './pass_validity';

const two = (n: number) => String(Math.abs(n)).padStart(2, '0');

/** The moment as the platform writes it in a zone `aheadHours` ahead of the phone's. */
function writtenAhead(ms: number, aheadHours: number): string {
  // `getTimezoneOffset` counts minutes behind UTC, hence the minus: a phone at UTC+8 gives 480,
  // and 5 hours ahead makes 780, written +13:00.
  const offsetMinutes = -new Date(ms).getTimezoneOffset() + aheadHours * 60;
  // Shifted so that `toISOString`, which prints UTC, shows that zone's wall clock.
  const wall = new Date(ms + offsetMinutes * 60_000);
  const sign = offsetMinutes < 0 ? '-' : '+';
  return `${wall.toISOString().slice(0, 19)}${sign}${two(Math.trunc(offsetMinutes / 60))}:${two(offsetMinutes % 60)}`;
}

describe('the times of a pass', () => {
  it.each([5, -7, 0])('are shown in the phone zone when written %p hours ahead of it, like the time it was fetched', (ahead) => {
    const from = Date.UTC(2026, 2, 1, 0, 5);
    const until = from + 7 * 86_400_000;
    const pass = TruckerPassEntity.fromJson({ validFrom: writtenAhead(from, ahead), validUntil: writtenAhead(until, ahead) });
    expect(validityText(pass)).toBe(`${localTimeText(from)} 至 ${localTimeText(until)}`);
    if (ahead !== 0) expect(passTimeText(pass.validFrom)).not.toContain(pass.validFrom!.slice(11, 16));
  });

  it.each([null, '', '2026-03-01', 'soon', '2026-13-45T99:99:00+08:00'])('leave a text that is no time (%p) as it came', (text) => {
    // The bare date would parse but lacks the time the pattern asks for; month 13 fits the pattern
    // but does not parse.
    expect(passTimeText(text)).toBe(text ?? '');
  });
});
