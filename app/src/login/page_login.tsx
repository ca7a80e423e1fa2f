import { useRef, useState } from 'react';
import { Image, Keyboard, Platform, Pressable, StyleSheet, View } from 'react-native';
import type { UserEntity } from './user_entity';
import { UserManager } from './user_manager';
import { deviceCookie, sessionCookies } from './session_cookie';
import { LoginTextField, type LoginTextFieldHandle } from './login_text_field';
import { checkPlatformFeatures } from '../network/platform_feature';
import { RvNet } from '../network/rv_net';
import { useScreen } from '../platform/navigator';
import type { ScreenProps } from '../routes';
import { showToast } from '../platform/toast';
import { palette } from '../utils/colors';
import { images } from '../utils/images';
import { RVText } from '../utils/rv_text';
import { RvUtils } from '../utils/rv_utils';
import { Toolbar } from '../utils/toolbar';
import { WaitingDialogHelper } from '../utils/waiting_dialog_helper';

const PRODUCT_STYLE = RVText.derive(RVText.title_black, { larger: 4, steps: 2 });
const BUTTON_STYLE = RVText.derive(RVText.title_white, { steps: -2 });
const PASSWORD_STYLE = { fontSize: 16, color: palette.text, fontWeight: '400', lineHeight: 16, letterSpacing: 3 } as const;
// The browser's name for a stored password; Android's autofill knows it as "password".
const PASSWORD_AUTOCOMPLETE = Platform.OS === 'web' ? 'current-password' : 'password';

/** Sends the sign-in; on success stores the session cookie and the user. Tells the driver why when it fails. */
export async function _login(phone: string, password: string): Promise<boolean> {
  const waiting = new WaitingDialogHelper();
  waiting.showLoadingDialog();
  let answer;
  try {
    answer = await RvNet.post('UserEntity', { username: phone, password, role: 1 }, '/epidemic/userRegisterLogin');
  } catch {
    answer = null;
  }
  waiting.hideWaitingDialog();

  if (!answer) {
    showToast('网络错误');
    return false;
  }
  const envelope = answer.first;
  if (envelope.status !== 0) {
    showToast(envelope.description || envelope.detail || '网络错误');
    return false;
  }
  const user: UserEntity | null = envelope.result;
  // A success without the user record is an answer the app cannot use.
  if (!user) {
    showToast('网络错误');
    return false;
  }
  for (const cookie of sessionCookies(answer.second.headers['set-cookie'])) void UserManager.instance.updateSession(cookie);
  const device = deviceCookie(answer.second.headers['set-cookie']);
  if (device) UserManager.instance.updateDevice(device);
  UserManager.instance.updateUser(user);
  void checkPlatformFeatures();
  return true;
}

/** The sign-in screen: phone number and password; closes itself once the driver is signed in. */
export function LoginPage({ phone: givenPhone = '' }: ScreenProps<'Login'>) {
  const [phone, setPhone] = useState(givenPhone);
  const [password, setPassword] = useState('');
  const { pop } = useScreen<'Login'>();
  const passwordField = useRef<LoginTextFieldHandle>(null);
  const ready = phone !== '' && password !== '';

  const onLogin = async () => {
    if (!ready) return;
    RvUtils.hideKeyboard();
    if (await _login(phone, password)) {
      pop();
      showToast('登录成功');
    } else {
      // After the toast that says why, not over it.
      showToast('登录失败', { inTurn: true });
    }
  };

  return (
    <View style={styles.page}>
      <Toolbar titleStr="登录" />
      {/* Taps outside the fields and the button reach the layer behind them, which takes the focus away. It lies
          beside them, not around them: around them, the browser would hand it the click that put the cursor in a
          field, and the field would lose the focus at once. */}
      <View style={styles.body}>
        <Pressable style={StyleSheet.absoluteFill} onPress={Keyboard.dismiss} accessible={false} tabIndex={-1} />
        <View pointerEvents="none">
          <Image source={images.icon_login_mark} style={styles.logo} />
          <View style={styles.product}>
            <RVText data="Velmora" style={PRODUCT_STYLE} />
          </View>
        </View>
        <LoginTextField
          testID="login-phone"
          placeholder="请输入手机号"
          label="手机号"
          keyboardType="phone-pad"
          maxLength={11}
          autoComplete="tel"
          returnKeyType="next"
          onSubmit={() => passwordField.current?.focus()}
          onChanged={setPhone}
          initialText={givenPhone}
        />
        <LoginTextField
          ref={passwordField}
          testID="login-password"
          placeholder="请输入密码"
          label="密码"
          obscured
          textStyle={PASSWORD_STYLE}
          autoComplete={PASSWORD_AUTOCOMPLETE}
          returnKeyType="go"
          onSubmit={() => void onLogin()}
          onChanged={setPassword}
        />
        <Pressable
          testID="login-button"
          accessibilityRole="button"
          accessibilityState={{ disabled: !ready }}
          aria-disabled={!ready}
          onPress={() => void onLogin()}
          style={[styles.button, { backgroundColor: ready ? palette.blue : palette.halfBlue }]}
        >
          <RVText data="登录" style={BUTTON_STYLE} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1, paddingHorizontal: 30 },
  logo: { width: 48, height: 48, marginTop: 40, alignSelf: 'center' },
  product: { alignItems: 'center', marginTop: 12, marginBottom: 32 },
  button: { height: 48, borderRadius: 24, marginTop: 40, alignItems: 'center', justifyContent: 'center' },
});
