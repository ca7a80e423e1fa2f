import { useEffect, useState } from 'react';
import type { TruckerPassEntity } from '../generated/json';
import { localTimeText } from '../utils/time_text';

export type PassPeriodState = 'valid' | 'expired' | 'notYetValid';

/** Where `now` (ms) lies against the pass's period, which includes its start and not its end. */
export function passPeriodState(pass: Pick<TruckerPassEntity, 'validFrom' | 'validUntil'>, now: number): PassPeriodState {
  const from = Date.parse(pass.validFrom ?? '');
  const until = Date.parse(pass.validUntil ?? '');
  if (!(now >= from)) return 'notYetValid';
  return now < until ? 'valid' : 'expired';
}

/**
 * A time of the pass ("2026-03-01T08:05:00+08:00") in the phone's zone, as every other time of the app is
 * shown ("2026.03.01 08:05" in China); a text that is no such time is shown as it came.
 */
export function passTimeText(iso: string | null): string {
  const ms = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(iso ?? '') ? Date.parse(iso!) : NaN;
  return Number.isNaN(ms) ? (iso ?? '') : localTimeText(ms);
}

const MINUTE = 60_000;

/** The time now, renewed at the start of every minute while the component is shown. */
export function useMinuteClock(): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      const at = Date.now();
      setNow(at);
      timer = setTimeout(tick, MINUTE - (at % MINUTE));
    };
    timer = setTimeout(tick, MINUTE - (Date.now() % MINUTE));
    return () => clearTimeout(timer);
  }, []);
  return now;
}
