/*
 * Draws one application of the record list as a card and leads from it to the pages that belong to
 * it. The record arrives as a prop and passes through the helpers of `record_format` and
 * `StatusUtil`, which turn its fields into the badge, the date, the status chip and the page
 * addresses. Taps push a route on `navigator`, except on the chip of a refused application, which
 * opens a dialog. `refetch` is handed down unused through the card and the chip to that dialog,
 * whose resubmit path passes it on to the form.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { doubleToString, type TruckerRecordInfoEntity } from '../generated/json';
import { UserManager } from '../login/user_manager';
import { askNotificationsOnce } from '../message/message_notify';
import { usePassAvailable } from '../pass/pass_endpoint';
import { navigator } from '../platform/navigator';
import { argb, faint, palette } from '../utils/colors';
import { CommonUi } from '../utils/common_eidt_ui';
import { images } from '../utils/images';
import { RvDialog } from '../utils/rv_dialog';
import { RVText } from '../utils/rv_text';
import { StatusUtil } from '../utils/status_util';
import { openApplyForm, resubmitFormPath, whenMayApply } from './apply_form';
import { _getDateString, _isReject, businessTypeBadge, hasConsent, recordPageUrl } from './record_format';

/**
 * These five styles are derived once, when the module loads, and shared by the cards. Only the
 * chip's text style is derived while drawing, because its colour depends on the status.
 */
const BADGE_STYLE = RVText.derive(RVText.normal, { larger: -2, steps: 2, color: palette.white });
const DATE_STYLE = RVText.derive(RVText.subtitle, { color: palette.grey });
const LABEL_STYLE = RVText.derive(RVText.normal, { color: palette.readableGrey });
const CONSENT_STYLE = RVText.derive(RVText.subtitle, { color: palette.white });
const DETAIL_STYLE = RVText.derive(RVText.subtitle, { color: palette.text });

// Touch areas of at least 48 high around what is drawn (the buttons are 32 high, the chip about 20).
const BUTTON_SLOP = { top: 8, bottom: 8 };
/**
 * About 20 drawn plus 14 above and 14 below makes 48, as 32 + 8 + 8 does for a button.
 */
const TAP_SLOP = { top: 14, bottom: 14, left: 4, right: 4 };

/**
 * `page` is also the path segment of the address, so the spelling 'conset' has to stay as the web
 * application expects it.
 */
function openPage(page: 'detail' | 'conset', record: TruckerRecordInfoEntity) {
  // Not awaited, so the page opens without waiting for an answer.
  if (page === 'detail') void askNotificationsOnce();
  // The cookie is read at the tap, not when the card is drawn, so a card drawn earlier still sends
  // the current one. Id 57 on the detail page gives `/detail?id=57.0&role=1` after the host.
  void navigator.push('WebView', { url: recordPageUrl(page, record), cookie: UserManager.instance.cookie });
}

/**
 * Takes the id as a number and not as "57.0" text, since it goes to a screen of the app and not
 * into an address. A null id becomes 0, as in `recordPageUrl`.
 */
function openPass(record: TruckerRecordInfoEntity) {
  void navigator.push('TruckerPass', { applicationId: record.id ?? 0, plate: record.plate });
}

/** One labelled line of a card: the label in a fixed column, the value cut with an ellipsis. */
export function _twoTextWidget(label: string, value: string | null, testID?: string) {
  // A null value is drawn as empty text, so the line and its label keep their place on the card.
  return (
    <View style={styles.line}>
      <View style={styles.label}>
        <RVText data={label} style={LABEL_STYLE} />
      </View>
      <View style={styles.value}>
        <RVText data={value ?? ''} style={RVText.normal} numberOfLines={1} testID={testID} />
      </View>
    </View>
  );
}

interface ItemProps {
  /**
   * `memo` compares this by reference: a changed application must come as a new object, since one
   * altered in place would not redraw its card. `refetch` needs a stable identity for the same
   * reason, which `RecordLayout` gives it with `useCallback`.
   */
  record: TruckerRecordInfoEntity;
  /** Fetches the list again, as after a new application's form. */
  refetch(): Promise<void>;
}

/** The refusal reason; a refused application can be revised from there and sent again as a new one. */
function showReason({ record, refetch }: ItemProps) {
  // The check of `whenMayApply` runs when the driver chooses to resubmit, not when the reason is
  // shown, just as for a new application.
  const resubmit = () => whenMayApply(() => void openApplyForm(resubmitFormPath(record), refetch));
  // The cancel button carries the resubmit action, so `onCancel` here is more than a dismissal.
  void RvDialog.show('确认', record.rejectReason, { title: '拒绝原因', cancelStr: '修改后重新提交', onCancel: resubmit });
}

function StatusChip({ record, refetch }: ItemProps) {
  // A null status counts as 0 here and in the card's `hasConsent` checks, so such a card has a
  // chip but no consent button.
  const status = record.status ?? 0;
  const color = StatusUtil.getStatueColor(status);
  // Decides handler, role, tab stop, touch area and icon together, so they cannot disagree. It
  // depends on the reason alone: status 4 with a reason is tappable, while an empty reason leaves
  // a plain label.
  const reject = _isReject(record);
  const label = StatusUtil.getStatueString(status);
  // A chip without a reason is only a label: no button, no tab stop.
  return (
    <Pressable
      testID="record-status"
      style={styles.statusTap}
      onPress={reject ? () => showReason({ record, refetch }) : undefined}
      disabled={!reject}
      tabIndex={reject ? 0 : -1}
      accessibilityRole={reject ? 'button' : 'text'}
      aria-label={reject ? `${label}，查看拒绝原因` : label}
      hitSlop={reject ? TAP_SLOP : undefined}
    >
      <View style={[styles.chip, { backgroundColor: faint(color) }]}>
        <RVText data={label} style={RVText.derive(RVText.normal, { larger: -4, color: argb(color) })} />
      </View>
      {reject && <Image testID="record-why" source={images.icon_why} style={styles.why} />}
    </Pressable>
  );
}

/** The card of one application. */
export const RecordItem = memo(function RecordItem({ record, refetch }: ItemProps) {
  const badge = businessTypeBadge(record.businessType);
  // Called on each render, ahead of the `hasConsent` test, because React hooks must run in the
  // same order every time. The pass button needs both: status 4 with the pass available shows
  // three buttons, status 2 only the detail one.
  const passAvailable = usePassAvailable();
  return (
    <View testID={`record-card-${doubleToString(record.id ?? 0)}`}>
      {CommonUi.buildCardLayout(
        <>
          <View style={styles.header}>
            <RVText data={record.plate ?? ''} style={RVText.title_black} testID="record-plate" />
            <View style={[styles.badge, { backgroundColor: argb(badge.color) }]} testID="record-badge">
              <RVText data={badge.letter} style={BADGE_STYLE} />
            </View>
            <View style={styles.spacer} />
            <RVText data={_getDateString(record.createdAt)} style={DATE_STYLE} textAlign="right" testID="record-date" />
          </View>
          {_twoTextWidget('姓名', record.name, 'record-name')}
          {_twoTextWidget('手机号', record.phone, 'record-phone')}
          {_twoTextWidget('目的地', record.toCompany?.companyName ?? null, 'record-company')}
          {_twoTextWidget('货品名称', record.goodsType, 'record-goods')}
          <View style={styles.statusLine}>
            <StatusChip record={record} refetch={refetch} />
            <View style={styles.spacer} />
            {hasConsent(record.status ?? 0) && (
              <Pressable
                testID="record-consent"
                accessibilityRole="button"
                accessibilityLabel={`${record.plate ?? ''}的同意书`}
                hitSlop={BUTTON_SLOP}
                style={[styles.button, styles.consent]}
                onPress={() => openPage('conset', record)}
              >
                <RVText data="同意书" style={CONSENT_STYLE} />
              </Pressable>
            )}
            {hasConsent(record.status ?? 0) && passAvailable && (
              <Pressable testID="record-pass" accessibilityRole="button" accessibilityLabel={`${record.plate ?? ''}的通行证`} style={[styles.button, styles.detail, styles.pass]} onPress={() => openPass(record)}>
                <RVText data="通行证" style={DETAIL_STYLE} />
              </Pressable>
            )}
            <Pressable
              testID="record-detail"
              accessibilityRole="button"
              accessibilityLabel={`查看${record.plate ?? ''}`}
              hitSlop={BUTTON_SLOP}
              style={[styles.button, styles.detail]}
              onPress={() => openPage('detail', record)}
            >
              <RVText data="查看" style={DETAIL_STYLE} />
            </Pressable>
          </View>
        </>,
        styles.card,
      )}
    </View>
  );
});

/**
 * Three buttons take 88 + 72 + 88 plus three margins of 8, which is 272, and the chip gets what is
 * left. `pass` narrows the width only because it stands after `button` in the style array, where
 * later entries win.
 */
const styles = StyleSheet.create({
  card: { padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  badge: { marginLeft: 8, paddingHorizontal: 4, borderRadius: 4 },
  spacer: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  label: { width: 88 },
  value: { flex: 1 },
  statusLine: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  statusTap: { flexDirection: 'row', alignItems: 'center' },
  chip: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 4 },
  why: { width: 16, height: 16, marginLeft: 4 },
  button: { width: 88, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
  consent: { backgroundColor: palette.blue },
  // narrower than its neighbours, so that three buttons and the chip share one line on a small phone
  pass: { width: 72 },
  detail: { borderWidth: StyleSheet.hairlineWidth * 2, borderColor: palette.line },
});
