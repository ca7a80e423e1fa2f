/*
 * Shows the electronic pass of one application and lets the driver save it as a picture. The view
 * from `useTruckerPass` picks the body: a spinner, the pass card, or a notice with or without a
 * retry button. The card judges validity by a clock renewed each minute, so its band can change
 * while the screen stays open, and it draws the code before the details. Saving mounts a separate
 * picture out of sight, hands its drawing to the album and takes it away again.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { TruckerPassEntity } from '../generated/json';
import { brightness } from '../platform/brightness';
import { QRCode } from '../platform/drawing';
import { AlbumPermissionError, photoAlbum, type SvgDrawing } from '../platform/photo_album';
import { showToast } from '../platform/toast';
import type { ScreenProps } from '../routes';
import { argb, ARGB, palette } from '../utils/colors';
import { CommonUi } from '../utils/common_eidt_ui';
import { RVText } from '../utils/rv_text';
import { localTimeText } from '../utils/time_text';
import { Toolbar } from '../utils/toolbar';
import { useAfterFirstPaint } from '../utils/use_after_first_paint';
import { passLines, validityText } from './pass_lines';
import { PassPicture } from './pass_picture';
import { passPeriodState, useMinuteClock, type PassPeriodState } from './pass_validity';
import { useTruckerPass } from './use_trucker_pass';

const PLATE_STYLE = RVText.derive(RVText.normal, { larger: 16, steps: 3 });
const BAND_STYLE = RVText.derive(RVText.normal, { larger: 2, steps: 2, color: palette.white });
const LABEL_STYLE = RVText.derive(RVText.subtitle, { color: palette.readableGrey });
const NOTE_STYLE = RVText.derive(RVText.subtitle, { color: palette.readableGrey });
const OFFLINE_STYLE = RVText.derive(RVText.subtitle, { color: palette.readableOrange });
const BUTTON_STYLE = RVText.derive(RVText.normal, { color: palette.white });

/**
 * Typed over every `PassPeriodState`, so a new state does not compile until it has a band here.
 * The colors are numbers and pass through `argb` before they can be used in a style.
 */
const BANDS: Record<PassPeriodState, { text: string; color: number }> = {
  valid: { text: '有效', color: ARGB.readableGreen },
  expired: { text: '已过期', color: ARGB.readableGrey },
  notYetValid: { text: '未生效', color: ARGB.readableGrey },
};

/** Keeps the screen at full brightness while it is shown, for the checkpoint's scanner and in sunlight. */
function useFullBrightness() {
  useEffect(() => {
    // The error is caught here, so `raised` resolves even when raising failed and the cleanup
    // below still gets to restore.
    const raised = brightness.raise().catch((error: unknown) => console.warn('brightness not raised:', error));
    return () => {
      // Restoring waits for the raise to finish. If the screen were closed quickly, a late raise
      // could otherwise land after the restore and leave the phone at full brightness.
      void raised.then(() => brightness.restore()).catch((error: unknown) => console.warn('brightness not restored:', error));
    };
  }, []);
}

/**
 * Pressing the button only sets `saving`. That render mounts the picture, and the effect runs
 * after the commit, when `drawing` is already filled; saving straight from `onPress` would find
 * the ref still null. The same flag disables the button, so a second press cannot start another
 * save.
 */
function SaveButton({ pass }: { pass: TruckerPassEntity }) {
  const drawing = useRef<SvgDrawing>(null);
  const [saving, setSaving] = useState(false);
  // The picture is drawn only to be saved: drawing its code costs as much as the screen's own.
  useEffect(() => {
    // The effect also runs on mount and when `saving` falls back to false; neither may start a
    // save.
    if (!saving) return;
    void (async () => {
      try {
        if (!drawing.current) throw new Error('the pass picture is not drawn');
        // Named by the pass number, else by the plate: without a number, plate 沪A12345 gives
        // 通行证_沪A12345.
        await photoAlbum.saveDrawing(drawing.current, `通行证_${pass.passNo ?? pass.plate ?? ''}`);
        showToast(photoAlbum.savedText);
      } catch (error) {
        // A refused permission is the driver's own choice, so he is told how to go on and nothing
        // is logged; other failures get a general message and a warning in the console.
        const refused = error instanceof AlbumPermissionError;
        showToast(refused ? '请允许访问相册后重试' : '保存失败，请稍后重试');
        if (!refused) console.warn('pass picture not saved:', error);
      } finally {
        // Runs after success and failure alike: it unmounts the picture and enables the button,
        // which would otherwise stay disabled after an error.
        setSaving(false);
      }
    })();
  }, [saving, pass]);
  return (
    <>
      <Pressable
        testID="pass-save"
        accessibilityRole="button"
        accessibilityState={{ disabled: saving, busy: saving }}
        disabled={saving}
        style={[styles.save, saving && styles.saving]}
        onPress={() => setSaving(true)}
      >
        <RVText data="保存到相册" style={BUTTON_STYLE} />
      </Pressable>
      {saving && (
        <View style={styles.offstage} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
          <PassPicture pass={pass} drawingRef={drawing} />
        </View>
      )}
    </>
  );
}

// Apart, so that the minute's clock and the offline mark redraw the card without its code.
const PassQr = memo(function PassQr({ code, size }: { code: string; size: number }) {
  // Both props are primitives, so the shallow comparison of `memo` holds even when the card gets a
  // new pass object with the same code. At size 320 the quiet zone is round(320 / 18) = 18.
  return (
    <View style={styles.qr} testID="pass-qr" accessibilityRole="image" accessibilityLabel="通行证二维码">
      {/* a lit screen is not smudged like paper: the lowest correction level gives the fewest, largest cells */}
      <QRCode value={code} size={size} quietZone={Math.round(size / 18)} ecl="L" />
    </View>
  );
});

/**
 * `offline` only adds the mark at the top. The band is still worked out from the phone's clock, so
 * a kept pass turns to expired without any network.
 */
function PassCard({ pass, fetchedAt, offline }: { pass: TruckerPassEntity; fetchedAt: number; offline: boolean }) {
  const now = useMinuteClock();
  // Worked out on each render and not stored, so the tick of the clock is all it takes to change
  // the band.
  const band = BANDS[passPeriodState(pass, now)];
  const { width } = useWindowDimensions();
  // A window 360 wide gives a code of 288; from 392 on the cap of 320 holds.
  const qrSize = Math.min(width - 72, 320);
  // The code first, for the checkpoint's scanner; the lines below it follow a frame later.
  const withDetails = useAfterFirstPaint();
  // A pass gets here only with a code, because both the fetch and the reading of a kept copy turn
  // away one without it; the empty fallback serves the type. The save button waits for
  // `withDetails` too, so it appears together with the lines.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="pass-card">
      {offline && (
        <View style={styles.offline} testID="pass-offline">
          <RVText data={`离线显示，更新于 ${localTimeText(fetchedAt)}`} style={OFFLINE_STYLE} />
        </View>
      )}
      {CommonUi.buildCardLayout(
        <>
          <View style={styles.head}>
            <RVText data={pass.plate ?? ''} style={PLATE_STYLE} testID="pass-plate" />
          </View>
          <View
            style={[styles.band, { backgroundColor: argb(band.color) }]}
            testID="pass-band"
            accessibilityRole="text"
            accessibilityLabel={`通行证${band.text}`}
          >
            <RVText data={band.text} style={BAND_STYLE} />
          </View>
          <PassQr code={pass.code ?? ''} size={qrSize} />
          {withDetails && (
            <>
              <View style={styles.line}>
                <View style={styles.label}>
                  <RVText data="有效期" style={LABEL_STYLE} />
                </View>
                <View style={styles.value}>
                  <RVText data={validityText(pass)} style={RVText.subtitle} testID="pass-validity" />
                </View>
              </View>
              {passLines(pass).map(([label, value, key]) => (
                <View style={styles.line} key={key}>
                  <View style={styles.label}>
                    <RVText data={label} style={LABEL_STYLE} />
                  </View>
                  <View style={styles.value}>
                    <RVText data={value} style={RVText.subtitle} testID={`pass-${key}`} />
                  </View>
                </View>
              ))}
              <View style={styles.fetched}>
                <RVText data={`获取时间 ${localTimeText(fetchedAt)}`} style={NOTE_STYLE} testID="pass-fetched-at" />
              </View>
            </>
          )}
        </>,
        styles.card,
      )}
      {withDetails && <SaveButton pass={pass} />}
    </ScrollView>
  );
}

/**
 * `fetchTruckerPass` turns an empty detail into null, so `reason` is either a text worth showing
 * or absent. The button depends on `onRetry` alone: the page passes it when no answer came, and
 * leaves it out for a refusal, which is already the platform's answer.
 */
function Notice({ text, reason, onRetry }: { text: string; reason?: string | null; onRetry?: () => void }) {
  return (
    <View style={styles.notice} testID="pass-notice">
      <RVText data={text} style={RVText.normal} textAlign="center" testID="pass-notice-text" />
      {reason && <RVText data={`原因：${reason}`} style={NOTE_STYLE} textAlign="center" testID="pass-notice-reason" />}
      {onRetry && (
        <Pressable testID="pass-retry" accessibilityRole="button" style={styles.retry} onPress={onRetry}>
          <RVText data="重试" style={BUTTON_STYLE} />
        </Pressable>
      )}
    </View>
  );
}

/** The electronic pass of an approved application, shown at a checkpoint: from the phone when there is no network. */
export function TruckerPassPage({ applicationId, plate }: ScreenProps<'TruckerPass'>) {
  const { view, retry } = useTruckerPass(applicationId);
  // Called by the page and not by the card, so the brightness goes up while the pass is still
  // loading and stays up when the view changes, for example on a retry.
  useFullBrightness();
  return (
    <View style={styles.page} testID="pass-page">
      <Toolbar titleStr={plate ? `电子通行证 ${plate}` : '电子通行证'} />
      {view.kind === 'loading' && (
        <View style={styles.notice} testID="pass-loading">
          <ActivityIndicator color={palette.blue} accessibilityLabel="正在获取通行证" />
        </View>
      )}
      {view.kind === 'pass' && <PassCard pass={view.pass} fetchedAt={view.fetchedAt} offline={view.offline} />}
      {view.kind === 'none' && <Notice text={view.offline ? '没有网络，请联网后重试' : '暂无通行证，请稍后重试'} onRetry={retry} />}
      {view.kind === 'refused' && <Notice text={view.description} reason={view.reason} />}
    </View>
  );
}

/**
 * `offstage` moves the picture far to the left and out of the layout instead of leaving it
 * unmounted, because the ref needs a mounted drawing. The fixed `label` width lines the values up
 * in one column, and `save` and `retry` have a radius of half their height, which makes their ends
 * round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { paddingVertical: 12, gap: 12 },
  offline: { marginHorizontal: 12, padding: 8, borderRadius: 8, backgroundColor: palette.orangeTint },
  card: { padding: 16, alignItems: 'stretch' },
  head: { alignItems: 'center' },
  band: { marginTop: 8, paddingVertical: 6, borderRadius: 6, alignItems: 'center' },
  qr: { alignItems: 'center', marginVertical: 12, backgroundColor: palette.white },
  line: { flexDirection: 'row', marginTop: 6 },
  label: { width: 72 },
  value: { flex: 1 },
  save: { marginHorizontal: 12, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.blue },
  fetched: { marginTop: 12 },
  saving: { opacity: 0.6 },
  offstage: { position: 'absolute', left: -10000, top: 0, opacity: 0 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  retry: { width: 120, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.blue },
});
