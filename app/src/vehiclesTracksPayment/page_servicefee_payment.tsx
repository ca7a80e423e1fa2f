/*
 * Draws the payment form and passes its events to one VehicleTracksPaymentState, which holds the
 * amount and runs the payment. That object changes its own fields in place and calls rebuild,
 * after which the render reads amountText, confirmingShown and _legalInput afresh. The effect has
 * to call initState before a confirm can succeed, because the state starts out disposed and drops
 * answers while it is. In the other direction the state drives the screen through three callbacks:
 * redraw, set the result, or close with true.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useScreen } from '../platform/navigator';
import type { ScreenProps } from '../routes';
import { palette } from '../utils/colors';
import { images } from '../utils/images';
import { RVText } from '../utils/rv_text';
import { RvUtils } from '../utils/rv_utils';
import { Toolbar } from '../utils/toolbar';
import { AmountInput } from './amount_input';
import { PayButton } from './pay_button';
import { VehicleTracksPaymentState } from './vehicle_tracks_payment_state';

const NOTICE =
  '为了更好的防控疫情需要查看车辆行程轨迹，行程轨迹为中交兴路第三方服务，需单独支付额外的费用';
const NOTICE_STYLE = RVText.derive(RVText.normal, { larger: -2, color: palette.orange });
const YUAN_STYLE = RVText.derive(RVText.normal, { larger: 20 });
const CONFIRMING_STYLE = RVText.derive(RVText.normal, { larger: -2, color: palette.readableGrey });

/** The vehicle-track fee payment; closes with true once the fee is paid and the success screen has closed. */
export function VehicleTracksPayment({ payParams }: ScreenProps<'VehicleTracksPayment'>) {
  const { pop, maybePop, setResult } = useScreen<'VehicleTracksPayment'>();
  // The state object keeps its identity when it changes, so React would see nothing new; the
  // growing counter is what forces the render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The object has to outlive a render, since it carries the order id and the prepay under way.
  // Params that change after the first render do not reach it.
  const [state] = useState(
    () =>
      new VehicleTracksPaymentState(payParams, {
        closeWithSuccess: () => pop(true),
        rebuild,
        // The result is set ahead of any close, so leaving with the back button after the
        // hand-over still gives the opener 'unconfirmed' and not an empty result.
        mayHavePaid: () => setResult('unconfirmed'),
      }),
  );

  // Disposing also takes the channel handler away, so a host report that arrives after the screen
  // has gone starts no status query.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const onTextChange = (text: string) => state.onTextChange(text);

  const onConfirm = () => {
    RvUtils.hideKeyboard();
    // The pale button still takes taps, so the amount is checked again here; '0.009' counts as 0
    // fen and sends nothing.
    if (state._legalInput()) void state._processPayRequest();
  };

  return (
    <View style={styles.page}>
      <Toolbar titleStr="获取行程轨迹" backButtonAction={() => maybePop()} />
      <Pressable style={styles.body} onPress={RvUtils.hideKeyboard} accessible={false}>
        {_buildContent(state, onTextChange, onConfirm)}
      </Pressable>
    </View>
  );
}

function _buildContent(state: VehicleTracksPaymentState, onTextChange: (text: string) => void, onConfirm: () => void) {
  // With "handled", a tap on the button while the keyboard is open presses the button at once
  // instead of just closing the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.notice}>
        <Image source={images.icon_orderdetail_reject_mark} style={styles.noticeMark} />
        <View style={styles.noticeText}>
          <RVText data={NOTICE} style={NOTICE_STYLE} />
        </View>
      </View>
      {_buildCardContainer(
        <View style={styles.methodRow}>
          <RVText data="支付方式" style={RVText.normal} />
          <RVText data="微信" style={RVText.normal} />
        </View>,
      )}
      {_buildCardContainer(
        <>
          <RVText data="支付金额" style={RVText.normal} />
          <View style={styles.amountRow}>
            <RVText data="¥" style={YUAN_STYLE} />
            {_buildInputLayout(state, onTextChange)}
          </View>
        </>,
      )}
      {state.confirmingShown && (
        <View style={styles.confirming} role="status">
          <RVText testID="pay-confirming" data="支付结果确认中…" style={CONFIRMING_STYLE} textAlign="center" />
        </View>
      )}
      <View style={styles.confirm}>
        <PayButton testID="pay-confirm" label="确认" enabled={state._legalInput()} onPress={onConfirm} />
      </View>
    </ScrollView>
  );
}

function _buildCardContainer(children: ReactNode) {
  return <View style={styles.card}>{children}</View>;
}

function _buildInputLayout(state: VehicleTracksPaymentState, onTextChange: (text: string) => void) {
  return <AmountInput initialText={state.amountText} onTextChange={onTextChange} editable={false} />;
}

/**
 * The negative bottom margin of the confirming line eats into the button's top margin of 32, which
 * leaves a gap of 16 between them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  body: { flex: 1 },
  content: { paddingBottom: 24 },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: palette.orangeTint,
  },
  noticeMark: { width: 16, height: 16, marginTop: 3, marginRight: 8 },
  noticeText: { flex: 1 },
  card: { marginHorizontal: 12, marginTop: 12, padding: 16, borderRadius: 10, backgroundColor: palette.white },
  methodRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  amountRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  confirm: { marginHorizontal: 12, marginTop: 32 },
  confirming: { marginHorizontal: 12, marginTop: 24, marginBottom: -16 },
});
