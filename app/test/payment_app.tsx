import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { navigator } from '../src/platform/navigator';
import type { ScreenResults } from '../src/routes';
import { renderBlank } from './render';

export const WEB_PAGE = 'the web page below';

function WebPageStandIn() {
  return <Text>{WEB_PAGE}</Text>;
}

/** The app's root with a page standing for the web page that opens the payment screens at the bottom. */
export async function renderPaymentApp(): Promise<void> {
  await renderBlank({ Home: WebPageStandIn });
  await screen.findByText(WEB_PAGE);
}

type Closed = Promise<ScreenResults['VehicleTracksPayment'] | undefined>;

/** Opens the payment screen as the web page host does; the promise settles when it closes. */
export async function openPayment(payParams: string | null): Promise<{ closed: Closed }> {
  let closed!: Closed;
  await act(async () => {
    closed = navigator.push('VehicleTracksPayment', { payParams });
  });
  await screen.findByText('支付方式');
  return { closed };
}
