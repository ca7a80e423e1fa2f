import { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { WebView as NativeWebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type { WebViewErrorEvent, WebViewNavigationEvent } from 'react-native-webview/lib/WebViewTypes';

import { cookieStore } from '../cookie_store';
import type { WebViewComponent, WebViewController, WebViewProps } from './types';
import {
  channelDefinitionScript,
  isSameOrigin,
  newBridgeToken,
  readChannelMessage,
} from './webview_bridge';

export type * from './types';
export { isSameOrigin } from './webview_bridge';

// Web storage belongs to the page's origin, so the page empties it itself; the reload follows in the same script.
const CLEAR_STORAGE_AND_RELOAD = 'try { localStorage.clear(); sessionStorage.clear(); } catch (e) {}\nlocation.reload();\ntrue;';

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export const WebView = function WebView(props: WebViewProps) {
  const { initialUrl, initialCookies, trustedOrigin, channels, onWebViewCreated, onLoadFailed, testID } = props;
  const [cookiesWritten, setCookiesWritten] = useState(false);
  const viewRef = useRef<NativeWebView>(null);
  const currentUrl = useRef(initialUrl);
  const pageLoaded = useRef(false);
  const storageToClear = useRef(false);
  const latest = useRef({ channels, onWebViewCreated, onLoadFailed });
  latest.current = { channels, onWebViewCreated, onLoadFailed };
  const token = useMemo(newBridgeToken, []);
  const channelNames = useMemo(() => channels.map((c) => c.name), [channels]);

  // The cookie has to be in the platform store before the first request of the view.
  useEffect(() => {
    let mounted = true;
    cookieStore.write(initialUrl, initialCookies)
      .catch((e: unknown) => console.warn('web view cookie not written', e))
      .finally(() => mounted && setCookiesWritten(true));
    return () => {
      mounted = false;
    };
    // The initial values only: a later change does not reload the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The web storage is emptied, and the page reloaded, once a page is there to do it.
  const clearStorageAndReload = () => {
    storageToClear.current = false;
    if (isSameOrigin(currentUrl.current, trustedOrigin)) viewRef.current?.injectJavaScript(CLEAR_STORAGE_AND_RELOAD);
    else viewRef.current?.reload();
  };
  const clearStorageRef = useRef(clearStorageAndReload);
  clearStorageRef.current = clearStorageAndReload;

  useEffect(() => {
    if (!cookiesWritten) return;
    const controller: WebViewController = {
      async runJavaScript(code) {
        if (!isSameOrigin(currentUrl.current, trustedOrigin)) {
          console.warn('script not run in a page of another origin', currentUrl.current);
          return;
        }
        viewRef.current?.injectJavaScript(`${code};\ntrue;`);
      },
      async clearCache() {
        viewRef.current?.clearCache(true);
        storageToClear.current = true;
        if (pageLoaded.current) clearStorageRef.current();
      },
      reload() {
        viewRef.current?.reload();
      },
    };
    latest.current.onWebViewCreated(controller);
  }, [cookiesWritten, trustedOrigin]);

  if (!cookiesWritten) return <View style={{ flex: 1 }} testID={testID} />;

  const onMessage = (event: WebViewMessageEvent) => {
    // On Android the event's url is the posting frame's origin, elsewhere its full URL.
    const { url, data } = event.nativeEvent;
    const received = isSameOrigin(url, trustedOrigin) ? readChannelMessage(parseJson(data), channelNames, token) : null;
    if (!received) {
      console.warn('channel message ignored from', url);
      return;
    }
    void latest.current.channels.find((c) => c.name === received.channel)?.onMessageReceived(received.message);
  };

  const onNavigationStateChange = (state: WebViewNavigation) => {
    currentUrl.current = state.url;
  };

  const onLoadEnd = (event: WebViewNavigationEvent | WebViewErrorEvent) => {
    currentUrl.current = event.nativeEvent.url;
    pageLoaded.current = true;
    if (storageToClear.current) clearStorageAndReload();
  };

  return (
    <NativeWebView
      ref={viewRef}
      testID={testID}
      source={{ uri: initialUrl }}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={channelDefinitionScript(channelNames, token)}
      onMessage={onMessage}
      onNavigationStateChange={onNavigationStateChange}
      onLoadEnd={onLoadEnd}
      // Main-frame failures only: no answer at all, or an answer with an error status. The host draws its own
      // notice over the view, so the view's own error screen stays empty.
      onError={() => latest.current.onLoadFailed?.()}
      onHttpError={() => latest.current.onLoadFailed?.()}
      renderError={() => <View style={{ flex: 1 }} />}
    />
  );
} satisfies WebViewComponent;
