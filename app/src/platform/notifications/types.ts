/** What the system says about showing the app's notifications; 'undetermined' until the driver has been asked. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** A group of notifications the driver can silence on its own in the system settings. */
export interface NotificationChannel {
  id: string;
  /** Its name in the system settings. */
  name: string;
}

export interface LocalNotification {
  /** A notification shown again with the same id replaces the earlier one instead of showing twice. */
  id: string;
  channel: NotificationChannel;
  title: string;
  body: string;
  /** Given back when the driver taps it. */
  data: Record<string, string>;
}

/** Notifications the app shows itself, on the phone: no push service is involved. */
export interface Notifications {
  /** False where there are none (the browser). */
  readonly supported: boolean;
  permission(): Promise<NotificationPermission>;
  /** Asks the driver (where the system asks at all); answers what holds afterwards. */
  requestPermission(): Promise<NotificationPermission>;
  show(notification: LocalNotification): Promise<void>;
  /** Takes every notification of the app off the phone's notification shade. */
  dismissAll(): Promise<void>;
  /**
   * Calls `listener` with the data of each notification the driver taps from now on, and of the one whose tap
   * started the app, if any, once. Returns the unsubscription.
   */
  onOpen(listener: (data: Record<string, string>) => void): () => void;
}
