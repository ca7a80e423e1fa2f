import { useRef } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { navigator } from '../platform/navigator';
import { palette } from './colors';
import { FixedText } from './fixed_text';
import { RVText } from './rv_text';

type Confirm = () => boolean | null | undefined | void | Promise<boolean | null | undefined | void>;

export interface RvDialogOptions {
  title?: string | null;
  cancelStr?: string | null;
  /** Resolving to false keeps the dialog open; so does a failure. */
  onConfirm?: Confirm;
  /** Called once the cancel button has closed the dialog (not when the back action or the barrier closed it). */
  onCancel?: () => void;
  /** The back action (and a barrier tap, when allowed) may close the dialog. Default true. */
  cancelable?: boolean;
  /** A tap on the barrier closes the dialog when it is also cancelable. Default false. */
  barrierDismissible?: boolean;
}

interface RvDialogProps {
  title?: string | null;
  message?: string | null;
  confirmStr: string;
  cancelStr?: string | null;
  onConfirm?: Confirm;
  close(): void;
  cancel(): void;
}

const TITLE_STYLE = RVText.derive(RVText.normal, { larger: 2, steps: 2 });
const CANCEL_STYLE = RVText.derive(RVText.normal, { color: palette.grey });
const CONFIRM_STYLE = RVText.derive(RVText.normal, { color: palette.blue });
const DIVIDER = palette.divider;

function RvDialogView({ title, message, confirmStr, cancelStr, onConfirm, close, cancel }: RvDialogProps) {
  const { width } = useWindowDimensions();
  const confirming = useRef(false);

  const confirm = async () => {
    if (confirming.current) return;
    confirming.current = true;
    try {
      if ((await onConfirm?.()) !== false) close();
    } catch {
      // A failed confirmation leaves the dialog open, as a refused one does.
    } finally {
      confirming.current = false;
    }
  };

  return (
    <View style={[styles.dialog, { width: Math.max(280, width - 80) }]} testID="rv-dialog">
      {!!title && (
        <View style={styles.title}>
          <RVText data={title} style={TITLE_STYLE} textAlign="center" />
        </View>
      )}
      {!!message && <FixedText style={styles.message}>{message}</FixedText>}
      <View style={styles.divider} />
      <View style={styles.buttons}>
        {!!cancelStr && (
          <>
            <Pressable testID="rv-dialog-cancel" accessibilityRole="button" style={styles.cell} onPress={cancel}>
              <RVText data={cancelStr} style={CANCEL_STYLE} textAlign="center" />
            </Pressable>
            <View style={styles.verticalDivider} />
          </>
        )}
        {!!confirmStr && (
          <Pressable testID="rv-dialog-confirm" accessibilityRole="button" style={styles.cell} onPress={() => void confirm()}>
            <RVText data={confirmStr} style={CONFIRM_STYLE} textAlign="center" />
          </Pressable>
        )}
      </View>
    </View>
  );
}

export const RvDialog = {
  /** Shows the confirm/notice dialog; settles with null once it has closed, however it closed. */
  show(confirmStr: string, message: string | null | undefined, options: RvDialogOptions = {}): Promise<null> {
    const { title, cancelStr, onConfirm, onCancel, cancelable = true, barrierDismissible = false } = options;
    let cancelled = false;
    return navigator
      .showDialog(
        (close) => (
          <RvDialogView
            title={title}
            message={message}
            confirmStr={confirmStr}
            cancelStr={cancelStr}
            onConfirm={onConfirm}
            close={() => close()}
            cancel={() => {
              cancelled = true;
              close();
            }}
          />
        ),
        {
          barrierColor: palette.dim,
          barrierDismissible: cancelable && barrierDismissible,
          backDismissible: cancelable,
          label: title || message || confirmStr,
        },
      )
      .then(() => {
        // What the cancel button leads to starts over the screen below, not over the closing dialog.
        if (cancelled) onCancel?.();
        return null;
      });
  },
};

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.white, borderRadius: 10, overflow: 'hidden' },
  title: { paddingTop: 20, paddingHorizontal: 20 },
  message: { ...RVText.normal, lineHeight: 24, textAlign: 'center', alignSelf: 'stretch', paddingHorizontal: 20, paddingVertical: 20 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: DIVIDER, marginTop: 4 },
  buttons: { flexDirection: 'row', height: 50 },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  verticalDivider: { width: StyleSheet.hairlineWidth, backgroundColor: DIVIDER },
});
