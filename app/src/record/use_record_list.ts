import { useCallback, useRef, useState } from 'react';
import { listOf, type TruckerRecordInfoEntity } from '../generated/json';
import { RvNet } from '../network/rv_net';
import { WaitingDialogHelper } from '../utils/waiting_dialog_helper';

export interface FetchOptions {
  showLoading?: boolean;
}

/** A failed fetch leaves the list as it was and shows nothing; the failure is only logged. */
export function logFetchFailure(error: unknown): void {
  console.warn('application list not fetched:', error instanceof Error ? error.message : error);
}

/**
 * The driver's applications and the search they were fetched with. Only the answer of the latest fetch started
 * is applied, so a slow earlier answer cannot replace the list of a newer search.
 */
export function useRecordList() {
  /** Null until the first answer, and after an answer whose result is null. */
  const [recordList, setRecordList] = useState<TruckerRecordInfoEntity[] | null>(null);
  const searchStr = useRef<string | null>(null);
  const latestFetch = useRef(0);

  const _fetchNetData = useCallback(async ({ showLoading = false }: FetchOptions = {}): Promise<void> => {
    const fetch = ++latestFetch.current;
    const waiting = new WaitingDialogHelper();
    if (showLoading) waiting.showLoadingDialog();
    const params: Record<string, string> = {};
    if (searchStr.current) params.search = searchStr.current;
    try {
      const answer = await RvNet.get(listOf('TruckerRecordInfoEntity'), '/epidemic/truckerApplyList', params);
      if (fetch === latestFetch.current) setRecordList(answer);
    } finally {
      if (showLoading) waiting.hideWaitingDialog();
    }
  }, []);

  const search = useCallback(
    (text: string) => {
      searchStr.current = text;
      _fetchNetData({ showLoading: true }).catch(logFetchFailure);
    },
    [_fetchNetData],
  );

  return { recordList, _fetchNetData, search };
}
