import { useCallback, useRef, useState } from 'react';
import { listOf, type TruckerRecordInfoEntity } from '../generated/json';
import { RvNet } from '../network/rv_net';
import { rvFailureOf, type RvFailure } from '../network/rv_failure';
import type { RvResponse } from '../network/rv_response';
import { showToast } from '../platform/toast';
import { WaitingDialogHelper } from '../utils/waiting_dialog_helper';
import { recordKeep } from './record_keep';

export interface FetchOptions {
  showLoading?: boolean;
}

/** What the tab says about its latest fetch, when that failed. */
export type RecordNotice =
  /** a list is on show: the one fetched at `since`, as no answer came or the service could not give one */
  | { kind: 'stale'; cause: 'network' | 'server'; since: number }
  /** no list is on show: why there is none */
  | { kind: 'failed'; text: string };

/** A failed fetch is logged; the tab says what it means for the list. */
export function logFetchFailure(error: unknown): void {
  console.warn('application list not fetched:', error instanceof Error ? error.message : error);
}

const refusalText = (envelope: RvResponse<unknown>, fallback: string) => envelope.description || envelope.detail || fallback;

function failedText(failure: RvFailure): string {
  if (failure.kind === 'refused') return refusalText(failure.envelope, '加载失败，下拉重试');
  return failure.kind === 'network' ? '加载失败，下拉重试' : '服务暂不可用，下拉重试';
}

/**
 * The driver's applications and the search they were fetched with. Only the answer of the latest fetch started
 * is applied, so a slow earlier answer cannot replace the list of a newer search; a newer fetch also releases the
 * earlier one's spinner and loading indicator, so neither waits on an answer that no longer counts.
 * A failed fetch leaves the list on show, or else the unfiltered list fetched last time, and `notice` says why.
 * Only unfiltered lists are kept, after they have been painted.
 */
export function useRecordList() {
  /** Null until the first answer, and after an answer whose result is null. */
  const [recordList, setRecordList] = useState<TruckerRecordInfoEntity[] | null>(null);
  const [notice, setNotice] = useState<RecordNotice | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const searchStr = useRef<string | null>(null);
  const latestFetch = useRef(0);
  /** When the list on show was fetched; null while none is. */
  const shownSince = useRef<number | null>(null);
  const waiting = useRef<WaitingDialogHelper | null>(null);

  /** Fetches the list with the current search; the entry point of every refresh, whoever asks for it. */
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
      setNotice(null);
      shownSince.current = answer ? fetchedAt : null;
      if (answer && !params.search) void recordKeep.keep({ list: answer, fetchedAt });
    } catch (error) {
      if (isLatest()) await tellFailure(rvFailureOf(error), !params.search);
      throw error;
    } finally {
      loading.hideWaitingDialog();
      if (waiting.current === loading) waiting.current = null;
    }

    async function tellFailure(failure: RvFailure, unfiltered: boolean) {
      if (shownSince.current === null && unfiltered && failure.kind !== 'refused') {
        const kept = await recordKeep.load();
        if (!isLatest()) return;
        if (kept && shownSince.current === null) {
          shownSince.current = kept.fetchedAt;
          setRecordList(kept.list);
        }
      }
      if (shownSince.current === null) {
        setNotice({ kind: 'failed', text: failedText(failure) });
      } else if (failure.kind === 'refused') {
        setNotice(null);
        showToast(refusalText(failure.envelope, '加载失败'));
      } else {
        setNotice({ kind: 'stale', cause: failure.kind, since: shownSince.current });
      }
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

  return { recordList, notice, refreshing, _fetchNetData, refresh, search };
}
