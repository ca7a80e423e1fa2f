import { deferredComponent } from './startup';
import { HomePage } from './page_home';
import type { ScreenComponents } from './platform/navigator';

/**
 * The component of every screen; the navigator gives each its push parameters as props. The screens above the
 * home screen come with the rest of the app, after start-up.
 */
export const screens: ScreenComponents = {
  Home: HomePage,
  Login: deferredComponent((deferred) => deferred.LoginPage),
  TruckerAuth: deferredComponent((deferred) => deferred.TruckerAuthPage),
  WebView: deferredComponent((deferred) => deferred.WebViewPage),
  VehicleTracksPayment: deferredComponent((deferred) => deferred.VehicleTracksPayment),
  VehicletracksPaymentSuccess: deferredComponent((deferred) => deferred.VehicletracksPaymentSuccess),
  TruckerPass: deferredComponent((deferred) => deferred.TruckerPassPage),
  TruckerMessages: deferredComponent((deferred) => deferred.TruckerMessagesPage),
};
