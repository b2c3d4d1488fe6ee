import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getOpenInstallInviteCode } from '@/controllers/openinstall';
import { Controller, obtain, useController } from '@/controllers/registry';
import { UserInfoController } from '@/controllers/user_info';
import { hideKeyboard } from '@/platform/system';
import { notify } from '@/stores/notify_store';
import { overlays } from '@/stores/overlay_store';
import { colors, useRpx } from '@/theme/theme';
import { detach } from '@/utils/actions';
import { appFlow, FlowGuard } from '@/utils/flow';
import { get, isSendableToken, post } from '@/utils/http';
import { isJsonMap } from '@/utils/json';
import { FormModel, FormTextField, LoadingButton, required } from '@/widget/form';
import { Icon } from '@/widget/icon';

export const COUNTDOWN_SECONDS = 60;

/**
 * One opening of the login sheet: the form, the SMS-code countdown and the two actions. It belongs
 * to the sheet's overlay and is closed with it, which also stops a countdown nobody can see.
 */
export class LoginController extends Controller {
  /** Seconds left before a new code may be asked for; below 0 means idle. */
  counter = -1;
  mobile = '';
  smsCode = '';
  readonly form = new FormModel();
  private readonly sending = new FlowGuard();

  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    makeObservable(this, { counter: observable, tick: action, startCountdown: action });
  }

  private saveForm() {
    const values = this.form.save();
    this.mobile = values.mobile ?? '';
    this.smsCode = values.smsCode ?? '';
  }

  async sendCode(): Promise<void> {
    hideKeyboard();
    // A running countdown, or a request still on its way, means a code is already coming.
    if (this.counter > -1 || this.sending.running) return;
    this.saveForm();
    if (this.mobile === '') {
      notify.info('请输入手机号');
      return;
    }
    await this.sending.run(() =>
      get('/sms/sendSmsCode', { type: 'IDEN_AUTH', mobile: this.mobile }),
    );
    if (!this.isClosed) this.startCountdown();
  }

  /** Starts from 60; a countdown still pending from an earlier code is replaced, not doubled. */
  startCountdown(): void {
    this.clearTimer();
    this.counter = COUNTDOWN_SECONDS;
    this.countdown();
  }

  /** One step: 60 … 0, then -1 (a new code may be asked for), ending at -2 a second later. */
  countdown(): void {
    if (this.counter < -1 || this.isClosed) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.tick();
      this.countdown();
    }, 1000);
  }

  tick(): void {
    this.counter -= 1;
  }

  async login(): Promise<void> {
    hideKeyboard();
    const session = obtain(UserInfoController);
    if (!this.form.validate()) return;
    this.saveForm();
    const inviteCode = await getOpenInstallInviteCode();
    const data = await post('/auth/login', {
      inviteCode,
      mobile: this.mobile,
      smsCode: this.smsCode,
    });
    // An answer without a session that can travel as the `token` header must not pass for a
    // login: the member would look signed in while every request fails.
    if (!isJsonMap(data) || !isSendableToken(data.token)) {
      notify.error('登录失败');
      return;
    }
    detach(session.setData(data));
    // Closed on the next turn; the button keeps its spinner until the sheet is gone.
    await new Promise<void>((resolve) =>
      setTimeout(() => {
        overlays.closeOwner(this.owner);
        resolve();
      }, 0),
    );
  }

  override onClose(): void {
    this.clearTimer();
  }

  private clearTimer() {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The key of the sheet's controller within its overlay. */
const LOGIN_KEY = 'login';

/** One login sheet at a time. */
const loginSheet = appFlow();

/** Opens the login sheet over the current screen; a second call while it is open does nothing. */
export function openLogin(): void {
  const release = loginSheet.enter();
  if (!release) return;
  overlays.open({
    kind: 'page',
    render: (close) => <LoginSheet onClose={close} />,
    onClose: release,
  });
}

function LoginSheet({ onClose }: { onClose: () => void }) {
  const controller = useController(LoginController, LOGIN_KEY);
  return <Login controller={controller} onClose={onClose} />;
}

const CodeButton = observer(function CodeButton({ controller }: { controller: LoginController }) {
  const { counter } = controller;
  return (
    <Pressable
      accessibilityRole="button"
      testID="login-send-code"
      hitSlop={8}
      onPress={() => detach(controller.sendCode())}
    >
      <Text style={styles.code}>{counter < 0 ? '获取验证码' : `${counter}s后重新获取`}</Text>
    </Pressable>
  );
});

/** The sign-in sheet: mobile number, SMS code, login. */
export function Login({
  controller,
  onClose,
}: {
  controller: LoginController;
  onClose: () => void;
}) {
  const rpx = useRpx();
  const { top } = useSafeAreaInsets();
  const { form } = controller;
  return (
    <View style={styles.screen} testID="login-sheet">
      <View style={styles.column}>
        <Text style={styles.welcome}>欢迎登录</Text>
        <View style={{ height: rpx(20) }} />
        <Text style={styles.brand}>Lumora</Text>
        <View style={{ height: rpx(80) }} />
        <FormTextField
          form={form}
          name="mobile"
          label="请输入手机号"
          testID="login-mobile"
          keyboardType="numeric"
          maxLength={11}
          validator={required('请输入手机号')}
        />
        <View style={{ height: rpx(20) }} />
        <FormTextField
          form={form}
          name="smsCode"
          label="请输入验证码"
          testID="login-code"
          keyboardType="numeric"
          maxLength={6}
          validator={required('请输入验证码')}
          right={<CodeButton controller={controller} />}
        />
        <View style={{ height: rpx(40) }} />
        <LoadingButton title="登录" testID="login-submit" onPress={() => controller.login()} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        testID="login-close"
        hitSlop={12}
        onPress={onClose}
        style={[styles.close, { top: Math.max(top - 10, 0) }]}
      >
        <Icon name="close" size={32} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  column: { flex: 1, justifyContent: 'center', paddingHorizontal: 30 },
  welcome: { color: colors.white, fontSize: 30, fontWeight: '600' },
  brand: { color: colors.white, fontSize: 20, fontWeight: '600' },
  code: { color: colors.accentCode, fontSize: 14 },
  close: { position: 'absolute', right: 16 },
});
