import { useEffect } from 'react';
import { Text } from 'react-native';
import type { WebViewComponent, WebViewController, WebViewProps } from '../src/platform/webview';

export { isSameOrigin } from '../src/platform/webview/webview_bridge';

// The web view facility for screen tests: no page is loaded; a test posts on the channels as the page of the
// web origin would, and reads the scripts the app ran in it. The origin checks are the real facility's, tested
// with it.

export interface FakePage {
  props: WebViewProps;
  /** Scripts run in the page, in order. */
  scripts: string[];
  cacheClears: number;
  reloads: number;
  /** Delivers a message on a channel, as the shown page posts it. */
  post(channel: string, message: string): unknown;
}

/** The pages now shown, the newest last. */
export const fakePages: FakePage[] = [];

export const WebView = function WebView(props: WebViewProps) {
  useEffect(() => {
    const page: FakePage = {
      props,
      scripts: [],
      cacheClears: 0,
      reloads: 0,
      post(channel, message) {
        const target = props.channels.find((c) => c.name === channel);
        if (!target) throw new Error(`no channel ${channel}`);
        return target.onMessageReceived(message);
      },
    };
    const controller: WebViewController = {
      async runJavaScript(code) {
        page.scripts.push(code);
      },
      async clearCache() {
        page.cacheClears += 1;
      },
      reload() {
        page.reloads += 1;
      },
    };
    fakePages.push(page);
    props.onWebViewCreated(controller);
    return () => {
      fakePages.splice(fakePages.indexOf(page), 1);
    };
    // A web view is configured once, when it is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <Text testID={props.testID}>{props.initialUrl}</Text>;
} satisfies WebViewComponent;

export function topPage(): FakePage {
  const page = fakePages[fakePages.length - 1];
  if (!page) throw new Error('no web page shown');
  return page;
}
