import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { config } from './config';
import { UserManager } from './login/user_manager';
import { RvNet } from './network/rv_net';
import { navigator, useScreen } from './platform/navigator';
import { showToast } from './platform/toast';
import { isSameOrigin, WebView } from './platform/webview';
import type { ScriptChannel, WebViewController, WebViewCookie } from './platform/webview';
import type { ScreenProps } from './routes';
import { choosePhoto, uploadable } from './utils/credential_photo';
import { OssFileUploader } from './utils/OssFileUploader';
import { UploadServiceMissing } from './utils/upload_signing';
import { Toolbar } from './utils/toolbar';
import { WaitingDialogHelper } from './utils/waiting_dialog_helper';
import { WebLoadFailure } from './web_load_failure';
import { palette } from './utils/colors';

/** The one cookie the web view starts with: the session, under the cookie domain. */
export function sessionCookie(cookie: string | null): WebViewCookie {
  return { name: 'sessionid', value: (cookie ?? '').split('sessionid=').join(''), domain: config.cookieDomain, path: '/' };
}

/**
 * The page a jump message leads to: the web base URL followed by the message, only when that stays on the web
 * base URL's origin (a message such as "@other.host/x" or ".other.host/x" would leave it).
 */
export function jumpTarget(message: string): string | null {
  const target = RvNet.H5Host + message;
  const staysOnHost = message === '' || '/?#'.includes(message[0]);
  return staysOnHost && isSameOrigin(target, RvNet.H5Host) ? target : null;
}

function isJsonObjectText(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

/** What one open page works with: what it was opened with, its web view once created, and its channels. */
class _WebViewPageState {
  /** Null until the web view has been created. */
  controller: WebViewController | null = null;
  readonly cookies: readonly WebViewCookie[];

  constructor(
    readonly url: string,
    readonly cookie: string | null,
    private readonly close: () => void,
  ) {
    this.cookies = [sessionCookie(cookie)];
  }

  onWebViewCreated(controller: WebViewController): void {
    this.controller = controller;
    void controller.clearCache();
  }

  channels(): ScriptChannel[] {
    return [this._closePageFunc(), this._selectPhoto(), this._TestFunc(), this._payment4Tracks(), this._jump2web()];
  }

  _jump2web(): ScriptChannel {
    return {
      name: 'jump_web_flutter',
      onMessageReceived: (message) => {
        const url = jumpTarget(message);
        if (url === null) {
          console.warn('jump to another origin ignored:', RvNet.H5Host + message);
          return;
        }
        void navigator.push('WebView', { url, cookie: this.cookie }, { transition: 'ios' });
      },
    };
  }

  _payment4Tracks(): ScriptChannel {
    return {
      name: 'pay4Tracks_flutter',
      onMessageReceived: async (message) => {
        const paid = await navigator.push('VehicleTracksPayment', { payParams: message });
        // A payment that may have gone through unseen: the page shows its state as it now is, never a fee to pay
        // that is paid.
        if (paid === 'unconfirmed') return this.controller?.reload();
        // The page gets its own object back as the argument; only a JSON object can be written into the call.
        if (paid !== true || !isJsonObjectText(message)) return;
        void this.controller?.runJavaScript(`paySuccess_js(${message})`);
      },
    };
  }

  _selectPhoto(): ScriptChannel {
    return {
      name: 'selectPhoto_flutter',
      onMessageReceived: async (message) => {
        const picked = await choosePhoto();
        if (!picked) return;
        const waiting = new WaitingDialogHelper();
        waiting.showLoadingDialog();
        const small = await uploadable(picked);
        if (!small) {
          waiting.hideWaitingDialog();
          return;
        }
        let url: string | null = null;
        let failure = '图片上传失败，请重试';
        try {
          url = await OssFileUploader.upload(small);
        } catch (error) {
          if (error instanceof UploadServiceMissing) failure = error.message;
          else console.warn('photo upload failed:', error);
        } finally {
          waiting.hideWaitingDialog();
        }
        if (url === null) {
          showToast(failure);
          return;
        }
        const reply = JSON.stringify({ photoKey: message, result: url });
        void this.controller?.runJavaScript(`selectPhotoResult_js(${reply})`);
      },
    };
  }

  _closePageFunc(): ScriptChannel {
    return {
      name: 'closeFlutterPage_flutter',
      onMessageReceived: (message) => {
        if (message === 'certification-success') UserManager.instance.updateApprove(true);
        this.close();
      },
    };
  }

  _TestFunc(): ScriptChannel {
    return { name: 'test_flutter', onMessageReceived: showToast };
  }
}

/** Shows a page of the platform's web application, with the session cookie and the five script channels. */
export function WebViewPage({ url, cookie }: ScreenProps<'WebView'>) {
  const { pop } = useScreen<'WebView'>();
  // The page keeps what it was opened with; a later sign-in or sign-out does not change it.
  const [state] = useState(() => new _WebViewPageState(url, cookie, () => pop()));
  const channels = useMemo(() => state.channels(), [state]);
  const [loadFailed, setLoadFailed] = useState(false);

  return (
    <View style={styles.page}>
      <Toolbar height={0} showBack={false} />
      <View style={styles.content}>
        <WebView
          testID="web-view"
          initialUrl={state.url}
          initialCookies={state.cookies}
          trustedOrigin={RvNet.H5Host}
          channels={channels}
          onWebViewCreated={(controller) => state.onWebViewCreated(controller)}
          onLoadFailed={() => setLoadFailed(true)}
          loadTimeoutMs={config.serviceTimeoutMs}
        />
        {loadFailed && (
          <WebLoadFailure
            onReload={() => {
              setLoadFailed(false);
              state.controller?.reload();
            }}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  content: { flex: 1 },
});
