import { useCallback, useRef, useState } from 'react';
import { listOf, type TruckerRecordInfoEntity } from '../generated/json';
import { RvNet } from '../network/rv_net';
import { RvResponse } from '../network/rv_response';
import { WaitingDialogHelper } from '../utils/waiting_dialog_helper';
import { recordKeep } from './record_keep';

export interface FetchOptions {
  showLoading?: boolean;
}

/** A failed fetch leaves the list as it was; the failure itself is only logged. */
export function logFetchFailure(error: unknown): void {
  console.warn('application list not fetched:', error instanceof Error ? error.message : error);
}

/**
 * The driver's applications and the search they were fetched with. Only the answer of the latest fetch started
 * is applied, so a slow earlier answer cannot replace the list of a newer search; a newer fetch also releases the
 * earlier one's spinner and loading indicator, so neither waits on an answer that no longer counts.
 * When the network fails, the list last fetched (this time or before) stays on show and `staleSince` says from when.
 */
export function useRecordList() {
  /** Null until the first answer, and after an answer whose result is null. */
  const [recordList, setRecordList] = useState<TruckerRecordInfoEntity[] | null>(null);
  /** When the list on show was fetched, while the latest fetch failed for want of a network; else null. */
  const [staleSince, setStaleSince] = useState<number | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const searchStr = useRef<string | null>(null);
  const latestFetch = useRef(0);
  const shownSince = useRef<number | null>(null);
  const waiting = useRef<WaitingDialogHelper | null>(null);

  const _fetchNetData = useCallback(async ({ showLoading = false }: FetchOptions = {}): Promise<void> => {
    const fetch = ++latestFetch.current;
    const isLatest = () => fetch === latestFetch.current;
    waiting.current?.hideWaitingDialog();
    waiting.current = null;
    setRefreshing(false);
    const loading = new WaitingDialogHelper();
    if (showLoading) {
      loading.showLoadingDialog();
      waiting.current = loading;
    }
    const params: Record<string, string> = {};
    if (searchStr.current) params.search = searchStr.current;
    try {
      const answer = await RvNet.get(listOf('TruckerRecordInfoEntity'), '/epidemic/truckerApplyList', params);
      if (!isLatest()) return;
      const fetchedAt = Date.now();
      setRecordList(answer);
      setStaleSince(null);
      shownSince.current = fetchedAt;
      if (answer) recordKeep.keep({ list: answer, fetchedAt }).catch(logFetchFailure);
    } catch (error) {
      if (isLatest() && !(error instanceof RvResponse)) await showKeptList();
      throw error;
    } finally {
      loading.hideWaitingDialog();
      if (waiting.current === loading) waiting.current = null;
    }

    async function showKeptList() {
      if (shownSince.current !== null) {
        setStaleSince(shownSince.current);
        return;
      }
      const kept = await recordKeep.load();
      if (!kept || !isLatest() || shownSince.current !== null) return;
      shownSince.current = kept.fetchedAt;
      setRecordList(kept.list);
      setStaleSince(kept.fetchedAt);
    }
  }, []);

  /** Pull-to-refresh: the spinner shows until this fetch ends or a newer one starts. */
  const refresh = useCallback(() => {
    const started = _fetchNetData().catch(logFetchFailure);
    const fetch = latestFetch.current;
    setRefreshing(true);
    void started.finally(() => {
      if (fetch === latestFetch.current) setRefreshing(false);
    });
  }, [_fetchNetData]);

  const search = useCallback(
    (text: string) => {
      searchStr.current = text;
      _fetchNetData({ showLoading: true }).catch(logFetchFailure);
    },
    [_fetchNetData],
  );

  return { recordList, staleSince, refreshing, _fetchNetData, refresh, search };
}
