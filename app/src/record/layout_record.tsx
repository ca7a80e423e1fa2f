import { useCallback, useEffect } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { CheckBoxDialog } from '../commonLib/checkBox_dialog';
import { NoDataWidget } from '../commonLib/no_data_widget';
import { SearchBar } from '../commonLib/search_bar';
import { doubleToString, type TruckerRecordInfoEntity } from '../generated/json';
import { messageCenter } from '../message/message_center';
import { PullRefresh } from '../platform/pull_refresh';
import { palette } from '../utils/colors';
import { images } from '../utils/images';
import { RVText } from '../utils/rv_text';
import { RvUtils } from '../utils/rv_utils';
import { localTimeText } from '../utils/time_text';
import { openApplyForm, whenMayApply } from './apply_form';
import { RecordItem } from './record_item';
import { logFetchFailure, useRecordList, type RecordNotice } from './use_record_list';

/** The choices of a new application, and the business type each files. */
const BUSINESS_TYPES = [
  { text: '信息备案', businessType: 1 },
  { text: '点对点运输', businessType: 0 },
] as const;

const NO_RECORDS: TruckerRecordInfoEntity[] = [];

/**
 * The new-application flow: the business-type choice, then the form page; the list is fetched again once the form
 * page has closed. Settles as soon as the choice is shown.
 */
export async function goApply(refetch: () => Promise<void>): Promise<void> {
  const chosen = CheckBoxDialog.show('请选择业务类型', BUSINESS_TYPES.map((t) => t.text));
  void chosen.then(async (index) => {
    if (typeof index !== 'number' || !Number.isInteger(index)) return;
    const businessType = BUSINESS_TYPES[index]?.businessType ?? 0;
    await openApplyForm(`/trucker_client?businessType=${businessType}`, refetch);
  });
}

/** The floating new-application button: sign-in first, then verification, then the business-type choice. */
export function _buildApplyEntry(refetch: () => Promise<void>) {
  const onTap = () => {
    RvUtils.hideKeyboard();
    whenMayApply(() => void goApply(refetch));
  };
  return (
    <Pressable testID="apply-entry" accessibilityRole="button" accessibilityLabel="新建申请" style={styles.entry} onPress={onTap}>
      <Image source={images.icon_apply_entry} style={styles.entryPicture} />
    </Pressable>
  );
}

const keyOf = (record: TruckerRecordInfoEntity, index: number) =>
  record.id === null ? `#${index}` : doubleToString(record.id);
const Gap = () => <View style={styles.gap} />;

// The placeholder takes the upper half of the room below the search field, the (empty) list the lower half, so a
// pull anywhere still refreshes.
const Placeholder = ({ text, testID }: { text: string; testID?: string }) => (
  <View style={styles.empty} testID={testID}>
    <View style={styles.half}>
      <NoDataWidget image={images.no_data_sj} text={text} />
    </View>
    <View style={styles.half} />
  </View>
);

const EMPTY = <Placeholder text="暂无数据" />;

function staleText(notice: RecordNotice & { kind: 'stale' }): string {
  const cause = notice.cause === 'network' ? '网络不可用' : '服务暂不可用';
  return `${cause}，显示的是 ${localTimeText(notice.since)} 的数据`;
}

/** The Records tab: the driver's applications with search, pull-to-refresh and the new-application button. */
export function RecordLayout() {
  const { recordList, notice, refreshing, _fetchNetData, refresh, search } = useRecordList();

  useEffect(() => {
    _fetchNetData().catch(logFetchFailure);
  }, [_fetchNetData]);

  const refetch = useCallback(() => _fetchNetData(), [_fetchNetData]);
  const renderItem = useCallback(
    ({ item }: { item: TruckerRecordInfoEntity }) => <RecordItem record={item} refetch={refetch} />,
    [refetch],
  );

  // a message tells of a change: the cards show it from the list fetched next
  useEffect(() => messageCenter.onNew(() => void refetch().catch(logFetchFailure)), [refetch]);

  return (
    <View style={styles.tab} testID="record-layout">
      <View style={styles.search}>
        <SearchBar hint="请输入车牌号/企业信息" onSearch={search} />
      </View>
      {notice?.kind === 'stale' && (
        <View style={styles.stale} testID="record-stale">
          <RVText data={staleText(notice)} style={STALE_STYLE} />
        </View>
      )}
      <FlatList
        testID="record-list"
        data={recordList ?? NO_RECORDS}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        ListEmptyComponent={
          recordList !== null ? EMPTY : notice?.kind === 'failed' ? <Placeholder text={notice.text} testID="record-failed" /> : null
        }
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={<PullRefresh refreshing={refreshing} onRefresh={refresh} color={palette.blue} />}
      />
      {_buildApplyEntry(refetch)}
    </View>
  );
}

const STALE_STYLE = RVText.derive(RVText.subtitle, { color: palette.readableOrange });

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: palette.page },
  content: { flexGrow: 1, paddingBottom: 96 },
  search: { padding: 12 },
  stale: { marginHorizontal: 12, marginBottom: 8, padding: 8, borderRadius: 8, backgroundColor: palette.orangeTint },
  empty: { flex: 1 },
  half: { flex: 1 },
  gap: { height: 10 },
  entry: { position: 'absolute', right: 16, bottom: 32, width: 64, height: 64 },
  entryPicture: { width: 64, height: 64 },
});
