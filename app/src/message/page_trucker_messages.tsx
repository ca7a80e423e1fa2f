/*
 * Shows the approval messages as a list of cards, each opening its application's detail page.
 * Opening the screen and pulling it down both ask messageCenter to fetch; the result comes back
 * through the shared snapshot that useMessages reads, not through the returned promise. Whatever
 * is unread in that snapshot is marked read while the screen is open.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { NoDataWidget } from '../commonLib/no_data_widget';
import { doubleToString, type TruckerMessageEntity } from '../generated/json';
import { PullRefresh } from '../platform/pull_refresh';
import { argb, faint, palette } from '../utils/colors';
import { CommonUi } from '../utils/common_eidt_ui';
import { images } from '../utils/images';
import { RVText } from '../utils/rv_text';
import { StatusUtil } from '../utils/status_util';
import { localTimeText } from '../utils/time_text';
import { Toolbar } from '../utils/toolbar';
import { messageCenter } from './message_center';
import { openApplicationDetail } from './message_open';
import { useMessages } from './use_messages';

const TIME_STYLE = RVText.derive(RVText.subtitle, { color: palette.readableGrey });
const REASON_STYLE = RVText.derive(RVText.subtitle, { color: palette.text });
/**
 * One shared array, because a new [] on each render would rerun the sort and the read effect
 * below.
 */
const NO_MESSAGES: readonly TruckerMessageEntity[] = [];

/**
 * NaN stands for a missing time as well as an unreadable one, since Date.parse answers NaN for
 * text it cannot parse.
 */
const timeOf = (message: TruckerMessageEntity) => (message.createdAt === null ? NaN : Date.parse(message.createdAt));

function timeText(message: TruckerMessageEntity): string {
  const ms = timeOf(message);
  return Number.isNaN(ms) ? (message.createdAt ?? '') : localTimeText(ms);
}

/** The latest change first; a message without a readable time after those with one, the later id first. */
function newestFirst(messages: readonly TruckerMessageEntity[]): TruckerMessageEntity[] {
  // Two messages without a time give -Infinity minus -Infinity, which is NaN and falsy, so the ids
  // decide, as they do for equal times: for a = 7 and b = 9 the result is 2, which puts 9 first.
  const key = (m: TruckerMessageEntity) => (Number.isNaN(timeOf(m)) ? -Infinity : timeOf(m));
  // Sorts a copy, as sort works in place and the array belongs to the shared snapshot.
  return [...messages].sort((a, b) => key(b) - key(a) || (b.id ?? 0) - (a.id ?? 0));
}

function MessageItem({ message }: { message: TruckerMessageEntity }) {
  const status = message.status ?? 0;
  const color = StatusUtil.getStatueColor(status);
  const label = StatusUtil.getStatueString(status);
  const plate = message.plate ?? '';
  return (
    <Pressable
      testID={`message-${message.id}`}
      accessibilityRole="button"
      onPress={() => void openApplicationDetail(doubleToString(message.applicationId ?? 0))}
    >
      {CommonUi.buildCardLayout(
        <>
          <View style={styles.header}>
            <RVText data={plate} style={RVText.title_black} testID="message-plate" />
            <View style={[styles.chip, { backgroundColor: faint(color) }]}>
              <RVText data={label} style={RVText.derive(RVText.normal, { larger: -4, color: argb(color) })} testID="message-status" />
            </View>
            <View style={styles.spacer} />
            <RVText data={timeText(message)} style={TIME_STYLE} testID="message-time" />
          </View>
          {!!message.rejectReason && (
            <View style={styles.reason}>
              <RVText data={`拒绝原因：${message.rejectReason}`} style={REASON_STYLE} testID="message-reason" />
            </View>
          )}
        </>,
        styles.card,
      )}
    </Pressable>
  );
}

const renderItem = ({ item }: { item: TruckerMessageEntity }) => <MessageItem message={item} />;
/**
 * The '#' keeps an index from clashing with an id: index 3 gives "#3", id 3 gives "3".
 */
const keyOf = (message: TruckerMessageEntity, index: number) => (message.id === null ? `#${index}` : String(message.id));
/**
 * Defined outside the page so that its identity stays the same; a component created during render
 * would be remounted each time.
 */
const Gap = () => <View style={styles.gap} />;
const EmptyList = () => (
  <View style={styles.empty}>
    <View style={styles.half}>
      <NoDataWidget image={images.no_data_sj} text="暂无消息" />
    </View>
    <View style={styles.half} />
  </View>
);

/** The approval messages, the latest change first; what is on show counts as read. */
export function TruckerMessagesPage() {
  const snapshot = useMessages();
  const [refreshing, setRefreshing] = useState(false);
  const messages = snapshot?.messages ?? NO_MESSAGES;
  const unread = snapshot?.unread ?? 0;

  // Marking messages read changes the count but passes on the same array, so it causes no new
  // sort.
  const sorted = useMemo(() => newestFirst(messages), [messages]);

  useEffect(() => {
    void messageCenter.fetchNew();
  }, []);

  // markShownRead sets unread to 0 at once, so the rerun this causes stops at the check. Messages
  // fetched while the screen is open raise the count again and are marked in turn.
  useEffect(() => {
    if (unread > 0) void messageCenter.markShownRead();
  }, [unread, messages]);

  // If a fetch is already running, the pull shares it, and the spinner stops when that one ends,
  // with or without new messages.
  const refresh = useCallback(() => {
    setRefreshing(true);
    void messageCenter.fetchNew().finally(() => setRefreshing(false));
  }, []);

  return (
    <View style={styles.page} testID="messages-page">
      <Toolbar titleStr="审批消息" />
      <FlatList
        testID="message-list"
        data={sorted}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        ListEmptyComponent={EmptyList}
        contentContainerStyle={styles.content}
        refreshControl={<PullRefresh refreshing={refreshing} onRefresh={refresh} color={palette.blue} />}
      />
    </View>
  );
}

/**
 * flexGrow on the content lets the empty list fill the screen, so its two halves have height to
 * share and the notice sits in the upper one. The spacer pushes the time to the card's right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { flexGrow: 1, padding: 12 },
  card: { padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center' },
  chip: { marginLeft: 8, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 4 },
  spacer: { flex: 1 },
  reason: { marginTop: 8 },
  empty: { flex: 1 },
  half: { flex: 1 },
  gap: { height: 10 },
});
