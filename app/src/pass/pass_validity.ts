import { useEffect, useState } from 'react';
import type { TruckerPassEntity } from '../generated/json';

export type PassPeriodState = 'valid' | 'expired' | 'notYetValid';

/** Where `now` (ms) lies against the pass's period, which includes its start and not its end. */
export function passPeriodState(pass: Pick<TruckerPassEntity, 'validFrom' | 'validUntil'>, now: number): PassPeriodState {
  const from = Date.parse(pass.validFrom ?? '');
  const until = Date.parse(pass.validUntil ?? '');
  if (!(now >= from)) return 'notYetValid';
  return now < until ? 'valid' : 'expired';
}

/** "2026-03-01T08:05:00+08:00" as "2026.03.01 08:05": the time as the platform wrote it, in its own zone. */
export function passTimeText(iso: string | null): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(iso ?? '');
  return match ? `${match[1]}.${match[2]}.${match[3]} ${match[4]}:${match[5]}` : (iso ?? '');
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
