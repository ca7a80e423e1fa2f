import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { UserManager } from '../../login/user_manager';
import { RvNet } from '../../network/rv_net';
import { navigator, NavigatorRoot } from '../../platform/navigator';
import type { ScreenComponents } from '../../platform/navigator.types';
import { ToastHost } from '../../platform/toast';
import { VehicleTracksPayment } from '../page_servicefee_payment';
import { VehicletracksPaymentSuccess } from '../page_servicefee_payment_success';

export const WEB_PAGE = 'the web page below';

const Blank = () => null;

const screens: ScreenComponents = {
  Home: () => <Text>{WEB_PAGE}</Text>,
  Login: Blank,
  TruckerAuth: Blank,
  WebView: Blank,
  VehicleTracksPayment,
  VehicletracksPaymentSuccess,
};

/** The navigator with the payment screens over a page standing for the web page that opened them. */
export async function renderPaymentApp(): Promise<void> {
  render(
    <SafeAreaProvider>
      <ToastHost>
        <NavigatorRoot screens={screens} />
      </ToastHost>
    </SafeAreaProvider>,
  );
  await screen.findByText(WEB_PAGE);
}

/** Opens the payment screen as the web page host does; the promise settles when it closes. */
export async function openPayment(payParams: string | null): Promise<{ closed: Promise<boolean | undefined> }> {
  let closed!: Promise<boolean | undefined>;
  await act(async () => {
    closed = navigator.push('VehicleTracksPayment', { payParams });
  });
  await screen.findByText('支付方式');
  return { closed };
}

/** Signs a new driver in on the backend and hands the session to the app's session store. */
export async function signIn(phone: string): Promise<void> {
  const { first, second } = await RvNet.post(
    'UserEntity',
    { username: phone, password: 'secret-1', role: 1 },
    '/epidemic/userRegisterLogin',
  );
  const session = second.headers['set-cookie']?.split(/,\s*(?=[^;,\s]+=)/).find((c) => c.startsWith('sessionid='));
  if (first.status !== 0 || !session) throw new Error(`sign-in of ${phone} refused`);
  await UserManager.instance.updateSession(session.split(';')[0]);
}
