/*
 * Draws the home screen from one selected-tab index that decides the toolbar's title and colour,
 * the content and the tab icons. Taps run through a wrapper that performs the action and then
 * rebuilds, and a tap on "记录" switches only for a signed-in user. The callback passed to
 * useBaseState can also select "记录" once a user is present. Message polling and the update check
 * belong to the screen itself, whichever tab shows.
 */
import { Suspense, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useBaseState } from './commonLib/base_state';
import { MineLayout } from './layout_mine';
import { UserManager } from './login/user_manager';
import { useMessagePolling, useMessages } from './message/use_messages';
import { showToast } from './platform/toast';
import { checkUpdate, RecordLayout } from './startup';
import { palette } from './utils/colors';
import { images } from './utils/images';
import { RVText } from './utils/rv_text';
import { Toolbar } from './utils/toolbar';

const RECORDS = 0;
const MINE = 1;

const TAB_LABEL_STYLE = RVText.derive(RVText.normal, { larger: -5 });

/** The home screen: the selected tab's content over the tab bar "记录" / "我的"; it starts on "我的". */
export function HomePage() {
  const [currentIndex, setCurrentIndex] = useState(MINE);
  const rebuild = useBaseState(() => {
    // With no user the index is left alone, so signing out on "我的" does not move the tab.
    if (UserManager.instance.user) setCurrentIndex(RECORDS);
  });
  const { bottom } = useSafeAreaInsets();

  // The empty dependency list runs the check once per mount; tab changes only re-render this
  // component.
  useEffect(checkUpdate, []);
  useMessagePolling();
  // While there are no messages to read from, `?? 0` makes the count zero and no dot appears.
  const unread = (useMessages()?.unread ?? 0) > 0;

  const tap = (action: () => void) => () => {
    action();
    rebuild();
  };

  const mine = currentIndex === MINE;
  return (
    <View style={styles.page}>
      <Toolbar showBack={false} backgroundColor={mine ? palette.blue : palette.white} titleStr={mine ? '' : '记录'} />
      <View style={styles.content}>
        {mine ? (
          <MineLayout />
        ) : (
          <View style={styles.content} testID="records-tab">
            <Suspense fallback={null}>
              <RecordLayout />
            </Suspense>
          </View>
        )}
      </View>
      <View style={[styles.tabBar, { paddingBottom: bottom }]} role="tablist">
        {_buildTabItem(
          '记录',
          currentIndex === RECORDS,
          currentIndex === RECORDS ? 'icon_record_select' : 'icon_record_unselect',
          tap(() => {
            // The user is read when the tab is pressed, not when it was drawn, so a session that
            // has ended since is noticed.
            if (!UserManager.instance.user) showToast('请先登录');
            else setCurrentIndex(RECORDS);
          }),
        )}
        {_buildTabItem('我的', mine, mine ? 'icon_mine_select' : 'icon_mine_unselect', tap(() => setCurrentIndex(MINE)), unread)}
      </View>
    </View>
  );
}

type TabIcon = 'icon_record_select' | 'icon_record_unselect' | 'icon_mine_select' | 'icon_mine_unselect';

/** One tab; `dot` puts a small red dot on its icon (something unread behind it). */
function _buildTabItem(label: string, selected: boolean, icon: TabIcon, onTap: () => void, dot = false) {
  const source: ImageSourcePropType = images[icon];
  return (
    <Pressable
      key={label}
      style={styles.tabItem}
      onPress={onTap}
      role="tab"
      aria-selected={selected}
      aria-label={dot ? `${label}，有未读消息` : undefined}
      testID={`tab-${label}`}
    >
      <View>
        <Image source={source} style={styles.tabIcon} testID={icon} />
        {dot && <View style={styles.dot} testID={`tab-dot-${label}`} />}
      </View>
      <RVText data={label} style={TAB_LABEL_STYLE} />
    </Pressable>
  );
}

/**
 * The dot is 8 wide and set 4 beyond the icon's right edge, so its centre lies on that edge; a
 * radius of 4 makes it round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { flex: 1 },
  tabBar: { flexDirection: 'row', backgroundColor: palette.white },
  tabItem: { flex: 1, height: 49, alignItems: 'center', justifyContent: 'center' },
  tabIcon: { width: 20, height: 21 },
  dot: { position: 'absolute', top: -2, right: -4, width: 8, height: 8, borderRadius: 4, backgroundColor: palette.red },
});
