import { WebViewPage } from './page_webview';
import { LoginPage } from './login/page_login';
import { HomePage } from './page_home';
import type { ScreenComponents } from './platform/navigator.types';
import { TruckerAuthPage } from './truckerAuth/page_trucker_auth';
import { VehicleTracksPayment } from './vehiclesTracksPayment/page_servicefee_payment';
import { VehicletracksPaymentSuccess } from './vehiclesTracksPayment/page_servicefee_payment_success';

/** The component of every screen; the navigator gives each its push parameters as props. */
export const screens: ScreenComponents = {
  Home: HomePage,
  Login: LoginPage,
  TruckerAuth: TruckerAuthPage,
  WebView: WebViewPage,
  VehicleTracksPayment,
  VehicletracksPaymentSuccess,
};
