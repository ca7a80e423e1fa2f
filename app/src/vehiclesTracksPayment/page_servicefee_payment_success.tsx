/*
 * Shows a fixed success message with two ways out, the toolbar's back button and the "好的" button,
 * which share one close handler. The screen passes no result back: the payment state awaits the
 * navigator's push of this screen and closes the payment screen once that promise settles.
 */
import { Image, StyleSheet, View } from 'react-native';
import { useScreen } from '../platform/navigator';
import { palette } from '../utils/colors';
import { images } from '../utils/images';
import { RVText } from '../utils/rv_text';
import { Toolbar } from '../utils/toolbar';
import { PayButton } from './pay_button';

/** Shown once the fee is paid; whichever way it closes, the payment screen below closes with true. */
export function VehicletracksPaymentSuccess() {
  const { maybePop } = useScreen<'VehicletracksPaymentSuccess'>();
  // The braces drop what maybePop returns, so both buttons get a handler that returns nothing.
  const close = () => {
    maybePop();
  };
  return (
    <View style={styles.page}>
      <Toolbar titleStr="获取行程轨迹" backButtonAction={close} />
      {_buildContent(close)}
    </View>
  );
}

function _buildContent(close: () => void) {
  return (
    <View style={styles.content}>
      <View style={styles.card}>
        <Image source={images.icon_payment_success_mark} style={styles.mark} />
        <RVText data="付款成功" style={RVText.normal} />
      </View>
      <PayButton testID="payment-success-ok" label="好的" onPress={close} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { padding: 12, gap: 32 },
  card: {
    paddingVertical: 32,
    borderRadius: 10,
    backgroundColor: palette.white,
    alignItems: 'center',
  },
  mark: { width: 40, height: 40, marginBottom: 12 },
});
