import { useCallback, useEffect, useState } from 'react';
import { doubleToString, type TruckerPassEntity } from '../generated/json';
import { passKeep, type KeptPass } from './pass_keep';
import { fetchTruckerPass } from './pass_service';
import { warnOf } from '../utils/warn_of';

export type PassView =
  | { kind: 'loading' }
  /** `offline`: the fetch failed and this is the pass kept from `fetchedAt` */
  | { kind: 'pass'; pass: TruckerPassEntity; fetchedAt: number; offline: boolean }
  /** nothing to show: `offline` when the network failed, else the platform could not give one */
  | { kind: 'none'; offline: boolean }
  | { kind: 'refused'; description: string; reason: string | null };

const shows = (view: PassView, kept: KeptPass) =>
  view.kind === 'pass' && !view.offline && view.pass === kept.pass && view.fetchedAt === kept.fetchedAt;

/**
 * The pass of an application: the one kept on the phone at once, then the platform's answer; kept again when it
 * comes, dropped when the platform says there is none. A failed fetch leaves the kept pass on show, marked offline.
 */
export function useTruckerPass(applicationId: number) {
  const [view, setView] = useState<PassView>(() => {
    const known = passKeep.peek(doubleToString(applicationId));
    return known ? { kind: 'pass', ...known, offline: false } : { kind: 'loading' };
  });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const item = doubleToString(applicationId);
    let shown = true;
    // the answer may come before the kept pass is read: the kept one is for the meantime only
    let answered = false;
    const fetched = fetchTruckerPass(applicationId).then((answer) => {
      answered = true;
      return answer;
    });
    void (async () => {
      const kept = await passKeep.load(item);
      // the pass read in the first frame comes back as the same object: no second render for it
      if (kept && shown && !answered) setView((now) => (shows(now, kept) ? now : { kind: 'pass', ...kept, offline: false }));
      const answer = await fetched;
      if (!shown) return;
      if (answer.kind === 'pass') {
        const fresh = { pass: answer.pass, fetchedAt: Date.now() };
        setView({ kind: 'pass', ...fresh, offline: false });
        await passKeep.keep(fresh, item).catch(warnOf('pass not kept:'));
      } else if (answer.kind === 'refused') {
        setView(answer);
        await passKeep.drop(item).catch(warnOf('kept pass not dropped:'));
      } else {
        setView(kept ? { kind: 'pass', ...kept, offline: true } : { kind: 'none', offline: answer.offline });
      }
    })();
    return () => {
      shown = false;
    };
  }, [applicationId, attempt]);

  const retry = useCallback(() => {
    setView({ kind: 'loading' });
    setAttempt((n) => n + 1);
  }, []);

  return { view, retry };
}
