import type { ReactElement } from 'react';

import type { WebViewCookie } from '../cookie_store';

export type { WebViewCookie };

/** A named script channel: the page posts text messages to `window[name].postMessage(text)`. */
export interface ScriptChannel {
  name: string;
  /** Handles one message; the web view does not wait for what it starts. */
  onMessageReceived(message: string): void | Promise<void>;
}

/** Runs scripts in, and manages, a web view once it has been created. */
export interface WebViewController {
  /**
   * Runs `code` in the current main page when that page is on the trusted origin; otherwise the call is logged and
   * dropped. On the browser build `code` must be a call of one page function with one JSON argument.
   */
  runJavaScript(code: string): Promise<void>;
  /** Empties the view's HTTP cache and reloads the current page. */
  clearCache(): Promise<void>;
  /** Loads the current page again; after a page that failed to load, that page (or the last one that loaded). */
  reload(): void;
}

export interface WebViewProps {
  initialUrl: string;
  initialCookies: readonly WebViewCookie[];
  /**
   * Scheme, host and port of the only pages that may post on the channels and receive scripts. Navigation itself is
   * not restricted.
   */
  trustedOrigin: string;
  channels: readonly ScriptChannel[];
  /** Called once the view exists, with its controller. */
  onWebViewCreated(controller: WebViewController): void;
  /** Called for a main document that did not load: a network failure, or an answer with an HTTP error status. */
  onLoadFailed?(): void;
  /** A page the view was sent to that has not come whole within this has failed too (where the view cannot tell). */
  loadTimeoutMs?: number;
  testID?: string;
}

export type WebViewComponent = (props: WebViewProps) => ReactElement | null;
