import { Image, StyleSheet, View } from 'react-native';
import { navigator } from '../platform/navigator';
import type { DialogHandle } from '../platform/navigator';
import { images } from './images';
import { palette } from './colors';

/** A modal loading indicator over the current screen; one helper shows at most one at a time. */
export class WaitingDialogHelper {
  private shown: DialogHandle<undefined> | null = null;

  /** `onBack` hears when the driver closes this indicator with the back action, that is, gives up the wait. */
  showLoadingDialog(onBack?: () => void): void {
    if (this.shown) return;
    const shown = navigator.showDialog(() => <LoadingIndicator />, {
      barrierDismissible: false,
      backDismissible: true,
      role: 'progressbar',
      label: '加载中',
    });
    this.shown = shown;
    // Closed by the back action: forget it, so that a later hide closes nothing else.
    void shown.then(() => {
      if (this.shown !== shown) return;
      this.shown = null;
      onBack?.();
    });
  }

  /** Closes this helper's indicator, also one not drawn yet; does nothing when none is shown. */
  hideWaitingDialog(): void {
    const shown = this.shown;
    this.shown = null;
    shown?.close();
  }
}

function LoadingIndicator() {
  return (
    <View style={styles.box} testID="loading-indicator">
      <Image source={images.gift_loading_transparent_backgound} style={styles.picture} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 90, height: 90, borderRadius: 0, backgroundColor: palette.waitingBox, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 60, height: 60 },
});
