// Everything the app shows after its first screen, kept out of the start-up path (deferred_loader).
export { LoginPage } from '../login/page_login';
export { WebViewPage } from '../page_webview';
export { RecordLayout } from '../record/layout_record';
export { TruckerPassPage } from '../pass/page_trucker_pass';
export { TruckerMessagesPage } from '../message/page_trucker_messages';
export { TruckerAuthPage } from '../truckerAuth/page_trucker_auth';
export { keepCheckingUpdates } from '../update/update_checks';
export { VehicleTracksPayment } from '../vehiclesTracksPayment/page_servicefee_payment';
export { VehicletracksPaymentSuccess } from '../vehiclesTracksPayment/page_servicefee_payment_success';
