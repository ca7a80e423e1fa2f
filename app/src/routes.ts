/** Every screen of the app with the parameters it is pushed with. */
export type ScreenParams = {
  Home: undefined;
  /** `phone`: the number to start with, after the platform ended the session */
  Login: { phone?: string } | undefined;
  TruckerAuth: undefined;
  WebView: { url: string; cookie: string | null };
  VehicleTracksPayment: { payParams: string | null };
  VehicletracksPaymentSuccess: undefined;
  TruckerPass: { applicationId: number; plate: string | null };
  TruckerMessages: undefined;
};

/** The value each screen closes with (undefined: it closes without one). */
export type ScreenResults = {
  Home: undefined;
  Login: undefined;
  TruckerAuth: undefined;
  WebView: undefined;
  /** true once paid; 'unconfirmed' when a payment may have gone through without the app seeing it. */
  VehicleTracksPayment: boolean | 'unconfirmed';
  VehicletracksPaymentSuccess: undefined;
  TruckerPass: undefined;
  TruckerMessages: undefined;
};

export type ScreenName = keyof ScreenParams;

/** The props a screen component receives: its push parameters, nothing for screens pushed without. */
export type ScreenProps<N extends ScreenName> = ScreenParams[N] extends undefined ? object : NonNullable<ScreenParams[N]>;
