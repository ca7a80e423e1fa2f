import { WebViewPage } from './page_webview';
import { LoginPage } from './login/page_login';
import { HomePage } from './page_home';
import { placeholderScreen } from './placeholder_screen';
import type { ScreenComponents } from './platform/navigator.types';
import { VehicleTracksPayment } from './vehiclesTracksPayment/page_servicefee_payment';
import { VehicletracksPaymentSuccess } from './vehiclesTracksPayment/page_servicefee_payment_success';

/** The component of every screen; the navigator gives each its push parameters as props. */
export const screens: ScreenComponents = {
  Home: HomePage,
  Login: LoginPage,
  TruckerAuth: placeholderScreen('司机认证'),
  WebView: WebViewPage,
  VehicleTracksPayment,
  VehicletracksPaymentSuccess,
};
