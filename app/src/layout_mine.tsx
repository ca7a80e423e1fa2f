/*
 * Draws the account tab and routes its taps to sign-in, verification, messages and sign-out. What
 * is shown comes from the useUser and useMessages hooks, while the header and verification
 * handlers read UserManager.instance.user at the moment of the press, so they act on the current
 * user rather than the one last drawn. Those two handlers wait until the screen they opened has
 * closed and then force a redraw.
 */
import { useReducer, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useUser } from './login/use_user';
import { UserManager } from './login/user_manager';
import { useMessages } from './message/use_messages';
import { navigator } from './platform/navigator';
import { palette } from './utils/colors';
import { CommonUi } from './utils/common_eidt_ui';
import { images } from './utils/images';
import { RvDialog } from './utils/rv_dialog';
import { RVText } from './utils/rv_text';

const NAME_STYLE = RVText.derive(RVText.normal, { larger: 4, steps: 2, color: palette.white });
const AUTH_STYLE = RVText.derive(RVText.normal, { steps: 2, color: palette.readableGrey });
const GO_AUTH_STYLE = RVText.derive(RVText.normal, { larger: -2, color: palette.red });
const COUNT_STYLE = RVText.derive(RVText.normal, { larger: -4, color: palette.white });

/** The "我的" tab: who is signed in, whether he is verified, and the account rows. */
export function MineLayout() {
  // The number itself is never read: a new value on each call is enough to make React draw the tab
  // again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const user = useUser();
  // Strict comparison: no user, or a record whose isApprove is missing or null, counts as not
  // verified.
  const verified = user?.isApprove === true;
  const messages = useMessages();

  const onHeader = async () => {
    if (UserManager.instance.user) return;
    await navigator.push('Login');
    rebuild();
  };

  const onVerification = async () => {
    // One press does one step. Signed out, it opens the sign-in screen and stops there, so
    // verification takes a second press; signed in but not approved, it opens TruckerAuth;
    // approved, it opens nothing.
    if (!UserManager.instance.user) await navigator.push('Login');
    else if (UserManager.instance.user.isApprove !== true) await navigator.push('TruckerAuth');
    rebuild();
  };

  const onSignOut = () => {
    // Nothing is cleared before the dialog is confirmed; cancelling has no handler here and leaves
    // the session as it was.
    void RvDialog.show('确定', '确定要退出登录么?', {
      cancelStr: '取消',
      onConfirm: () => {
        void UserManager.instance.clearCacheUserInfo();
      },
    });
  };

  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.column}>
      {_buildUserLayout(user ? (user.username ?? '') : '点击登录', user ? undefined : () => void onHeader())}
      <View>
        <View style={styles.band} />
        {CommonUi.buildCardLayout(
          <Pressable
            style={styles.row}
            onPress={() => void onVerification()}
            testID="verification-row"
            accessibilityRole="button"
            aria-label={verified ? '已认证' : '未认证，马上去认证'}
          >
            <Image
              source={verified ? images.icon_yes_auth : images.icon_no_auth}
              style={styles.authIcon}
              testID={verified ? 'icon_yes_auth' : 'icon_no_auth'}
            />
            <RVText data={verified ? '已认证' : '未认证'} style={AUTH_STYLE} />
            <View style={styles.fill} />
            {!verified && (
              <>
                <RVText data="马上去认证" style={GO_AUTH_STYLE} />
                <Image source={images.icon_arrow_right} style={styles.arrow} testID="verification-arrow" />
              </>
            )}
          </Pressable>,
          styles.card,
        )}
      </View>
      {CommonUi.buildCardLayout(
        <>
          {user && messages && _buildMessageItem(messages.unread)}
          {_buildMineItem(images.icon_feedback, '修改密码')}
          {user && _buildMineItem(images.icon_setting, '退出登录', { onClick: onSignOut })}
        </>,
        styles.listCard,
      )}
    </ScrollView>
  );
}

/** The avatar and the name: a button while nobody is signed in, the signed-in driver's name otherwise. */
function _buildUserLayout(name: string, onTap: (() => void) | undefined): ReactNode {
  // Without onTap the same Pressable is announced as text and leaves the tab order. An empty name,
  // which a user without a username gives, becomes an undefined label instead of an empty one.
  return (
    <View style={styles.header}>
      <Pressable
        style={styles.user}
        onPress={onTap}
        testID="user-header"
        accessibilityRole={onTap ? 'button' : 'text'}
        aria-label={name || undefined}
        tabIndex={onTap ? 0 : -1}
      >
        <Image source={images.icon_user_defalut} style={styles.avatar} />
        <RVText data={name} style={NAME_STYLE} testID="user-name" />
      </Pressable>
    </View>
  );
}

/** The row of the approval messages, with the count of the unread ones. */
function _buildMessageItem(unread: number): ReactNode {
  // 99 is drawn as "99" and 100 as "99+", which keeps the badge narrow; its aria-label still tells
  // the exact number.
  const count = unread > 99 ? '99+' : String(unread);
  // At zero unread, trailing is false, which React draws as nothing: the row stays and only the
  // badge goes.
  return _buildMineItem(images.icon_message, '审批消息', {
    onClick: () => void navigator.push('TruckerMessages'),
    trailing: unread > 0 && (
      <View style={styles.count} testID="message-unread" aria-label={`${unread}条未读`}>
        <RVText data={count} style={COUNT_STYLE} />
      </View>
    ),
    testID: 'message-row',
  });
}

interface MineItemOptions {
  onClick?: () => void;
  /** Drawn before the arrow. */
  trailing?: ReactNode;
  testID?: string;
}

function _buildMineItem(icon: ImageSourcePropType, label: string, { onClick, trailing, testID }: MineItemOptions = {}): ReactNode {
  // The label is also the React key, so rows side by side need different labels. The flexible View
  // takes the free width and pushes trailing and the arrow to the right.
  return (
    <Pressable key={label} style={styles.row} onPress={onClick} accessibilityRole="button" testID={testID}>
      <Image source={icon} style={styles.itemIcon} />
      <RVText data={label} style={RVText.normal} />
      <View style={styles.fill} />
      {trailing}
      <Image source={images.icon_arrow_right} style={styles.arrow} />
    </Pressable>
  );
}

/**
 * The band is 28 high, half of a 56 high row, and absolutely positioned: it takes no room and,
 * drawn before the verification card, lies behind it as a continuation of the blue header.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { paddingBottom: 16 },
  header: { backgroundColor: palette.blue, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16 },
  user: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  avatar: { width: 64, height: 64, marginRight: 16 },
  band: { position: 'absolute', left: 0, right: 0, top: 0, height: 28, backgroundColor: palette.blue },
  row: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 16 },
  authIcon: { width: 20, height: 20, marginRight: 8 },
  itemIcon: { width: 20, height: 20, marginRight: 12 },
  arrow: { width: 16, height: 16, marginLeft: 4 },
  count: { minWidth: 20, height: 20, borderRadius: 10, paddingHorizontal: 6, backgroundColor: palette.red, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 8 },
  listCard: { marginTop: 12, borderRadius: 8 },
});
