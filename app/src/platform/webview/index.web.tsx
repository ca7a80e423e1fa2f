import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { cookieStore } from '../cookie_store';
import type { WebViewComponent, WebViewController, WebViewProps } from './types';
import { frameLoadWatch, readDocumentIn } from './frame_load';
import { isBackKeyMessage, originOf, readChannelMessage, readScriptCall } from './webview_bridge';

export type * from './types';
export { isSameOrigin } from './webview_bridge';

export const WebView = function WebView(props: WebViewProps) {
  const { initialUrl, initialCookies, trustedOrigin, channels, onWebViewCreated, onLoadFailed, loadTimeoutMs, testID } = props;
  const [cookiesWritten, setCookiesWritten] = useState(false);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const latest = useRef({ channels, onWebViewCreated, onLoadFailed });
  latest.current = { channels, onWebViewCreated, onLoadFailed };
  const origin = originOf(trustedOrigin);
  const [loads] = useState(() => frameLoadWatch(() => latest.current.onLoadFailed?.()));
  useEffect(() => () => loads.stop(), [loads]);

  // The frame is created only after the cookie is in place, so its first request carries it.
  useEffect(() => {
    let mounted = true;
    cookieStore.write(initialUrl, initialCookies)
      .catch((e: unknown) => console.warn('web view cookie not written', e))
      .finally(() => mounted && setCookiesWritten(true));
    return () => {
      mounted = false;
    };
    // The initial values only: a later change does not reload the frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!cookiesWritten) return;
    const onMessage = (event: MessageEvent) => {
      const frame = frameRef.current?.contentWindow;
      if (!frame || event.source !== frame) return;
      const documentIn = event.origin === origin ? readDocumentIn(event.data) : null;
      if (documentIn) {
        loads.documentIn(documentIn);
        return;
      }
      if (event.origin === origin && isBackKeyMessage(event.data)) {
        // Once the driver has clicked into the page his keys go there: its Escape is the app's back key all the same.
        document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
        return;
      }
      const names = latest.current.channels.map((c) => c.name);
      const received = event.origin === origin ? readChannelMessage(event.data, names, null) : null;
      if (!received) {
        console.warn('channel message ignored from', event.origin);
        return;
      }
      void latest.current.channels.find((c) => c.name === received.channel)?.onMessageReceived(received.message);
    };
    window.addEventListener('message', onMessage);

    const controller: WebViewController = {
      async runJavaScript(code) {
        const call = readScriptCall(code);
        const frame = frameRef.current?.contentWindow;
        if (!call || !frame || !origin) {
          console.warn('script call not sent to the page');
          return;
        }
        // The target origin keeps the call from reaching a frame that has navigated elsewhere.
        frame.postMessage({ call: call.name, argument: call.argument }, origin);
      },
      // A page cannot empty another frame's cache; the frame has only just loaded its first page anyway.
      async clearCache() {},
      // The frame's own address is out of reach on another origin: it loads the last page known to have loaded.
      reload() {
        const frame = frameRef.current;
        if (!frame) return;
        if (loadTimeoutMs !== undefined) loads.loading(loadTimeoutMs);
        frame.src = loads.lastLoaded() ?? initialUrl;
      },
    };
    // The frame is made in this render: its first page is on its way.
    if (loadTimeoutMs !== undefined) loads.loading(loadTimeoutMs);
    latest.current.onWebViewCreated(controller);
    return () => window.removeEventListener('message', onMessage);
  }, [cookiesWritten, origin, loads, initialUrl, loadTimeoutMs]);

  return (
    <View style={{ flex: 1 }} testID={testID}>
      {cookiesWritten && (
        <iframe
          ref={frameRef}
          src={initialUrl}
          title="web page"
          sandbox="allow-scripts allow-same-origin allow-forms"
          onLoad={() => loads.frameLoaded()}
          style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        />
      )}
    </View>
  );
} satisfies WebViewComponent;
