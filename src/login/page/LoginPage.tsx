/*
 * Draws the login views from a single LoginViewModel and turns its state changes into toasts, a
 * return to the form, or leaving the page. Taps go to the view model, directly or by way of the
 * agreement dialog, and the outcome comes back through its listener rather than through the
 * promises, whose errors are merely logged. The typed phone number and code live in the page and
 * are mirrored in a ref, so that a dialog answered later still reads the newest text. Leaving
 * after a login and leaving by back are separate paths: the route's parameters restrict back,
 * while a successful login closes the page regardless.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode, Ref } from 'react';
import { assetUrl } from '../../clean/components/assetUrl';
import { appFontFamily } from '../../clean/components/appFonts';
import { DebounceUtil } from '../../common/debounceUtil';
import { LoadingView } from '../../common/loadingView';
import { ToastUtil } from '../../common/toastUtil';
import { useChangeNotifier } from '../../common/useChangeNotifier';
import { usePressFeedback } from '../../clean/components/usePressFeedback';
import { AppEventBus, EVENT_LOGIN } from '../../core/appEventBus';
import { useBackInterceptor, useNavigator, useRoute } from '../../core/router/AppNavigator';
import { h, sp, w } from '../../core/screenAdapter';
import { HttpClient } from '../../network/httpClient';
import { appExit } from '../../platform/appExit';
import { getServiceCenter } from '../../services/serviceLookups';
import { LoginRepository } from '../data/loginRepository';
import { LOGIN_ONLY_TYPE, LoginStatus, LoginViewModel } from '../viewmodel/loginViewModel';
import { AgreementLinks, openAgreement } from './agreementLinks';
import { carrierName, LOGIN_ASSETS, loginGradient } from './loginLook';
import { loginPageCanPop, type LoginRouteArgs } from './loginRouteArgs';
import { usePageToast } from './loginToast';
import { PressableButton } from './pressable';
import { UserAgreementDialog } from './userAgreementDialog';

/** A second back within this window closes the app. */
const EXIT_WINDOW_MS = 2000;
const FIELD_BLUE = '#1E88FF';

/**
 * Taking the focus away is what closes the on-screen keyboard. activeElement may be null or a
 * plain Element without blur(), hence the instanceof check.
 */
const hideKeyboard = () => {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
};

const fieldStyle: CSSProperties = {
  height: h(52),
  margin: `0 ${w(32)}px`,
  borderRadius: 999,
  background: '#FFFFFF',
  display: 'flex',
  alignItems: 'center',
  padding: `0 ${w(20)}px`,
  boxSizing: 'border-box',
};

/**
 * minWidth 0 lets the input shrink below its natural width, so the code button beside it keeps its
 * place inside the field.
 */
const inputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontFamily: appFontFamily,
  fontSize: sp(16),
  color: '#162B2E',
};

/**
 * Holds no tick of its own: checked comes from the view model, so a tap shows once the view model
 * has notified the page. As a button with the checkbox role, it has to report its state through
 * aria-checked.
 */
function CheckBox({ checked, onTap }: { checked: boolean; onTap: () => void }) {
  const { pressed, handlers } = usePressFeedback(true);
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label="同意协议"
      onClick={onTap}
      {...handlers}
      style={{ width: w(17), height: w(17), flexShrink: 0, margin: 0, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', opacity: pressed ? 0.75 : 1 }}
    >
      <img alt="" src={assetUrl(checked ? LOGIN_ASSETS.checkboxSelected : LOGIN_ASSETS.checkboxUnselected)} style={{ width: w(17), height: w(17), display: 'block' }} />
    </button>
  );
}

/**
 * The form and the one-key view each draw this row over the same vm.isAgreed, so a tick given in
 * one view still counts after switching to the other.
 */
function AgreementRow({ vm, separator, telecomName, telecomUrl, testId }: { vm: LoginViewModel; separator: string; telecomName?: string | null; telecomUrl?: string | null; testId: string }) {
  const navigator = useNavigator();
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', gap: w(4), margin: `0 ${w(32)}px`, fontSize: sp(12), color: '#8A8A8A' }}
    >
      <CheckBox checked={vm.isAgreed} onTap={() => vm.toggleAgreement()} />
      <span>
        我已同意
        <AgreementLinks separator={separator} telecomName={telecomName} onOpen={(link) => openAgreement(navigator, link, telecomName, telecomUrl)} />
      </span>
    </div>
  );
}

/**
 * The ref and the margin sit on the wrapper, so the button can fill its full width and the page's
 * toast gets an element for each login button.
 */
function GradientButton({ label, onTap, margin, buttonRef }: { label: string; onTap: () => void; margin: string; buttonRef?: Ref<HTMLDivElement> }) {
  return (
    <div ref={buttonRef} style={{ margin }}>
      <PressableButton
        label={label}
        onTap={onTap}
        style={{ width: '100%', height: h(48), borderRadius: 999, background: loginGradient(), color: '#FFFFFF', fontSize: sp(16), fontWeight: 700 }}
      />
    </div>
  );
}

/** Lays `children` out from `fraction` of the body's height down. */
function Anchored({ fraction, children, testId }: { fraction: number; children: ReactNode; testId: string }) {
  // The percentage refers to the height of the positioned login body: a fraction of 0.535 puts the
  // top edge at 53.5% of it.
  return (
    <div data-testid={testId} style={{ position: 'absolute', left: 0, right: 0, top: `${fraction * 100}%`, display: 'flex', flexDirection: 'column' }}>
      {children}
    </div>
  );
}

/**
 * The login page: the carrier one-key view when the SIM's number is known, else the SMS-code
 * form, a guest entry on login-only pages, and the agreement asked before each login. A login
 * closes the page with true after "EventLogin_1" went out; a page that may not be left closes the
 * app on a second back instead.
 */
export function LoginPage(args: LoginRouteArgs) {
  const { type, sendEventBus } = args;
  const canPop = loginPageCanPop(args);
  const navigator = useNavigator();
  const route = useRoute();
  // The initializer runs once per mount, so renders share one view model; building it in the body
  // would lose the countdown and the status on each render.
  const [vm] = useState(() => new LoginViewModel(new LoginRepository(HttpClient.instance.connection)));
  useChangeNotifier(vm);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Refreshed on each render, so a callback kept from an earlier render, such as the dialog's
  // onAgree, reads the current fields instead of the ones it was created with.
  const texts = useRef({ phone: '', code: '' });
  texts.current = { phone, code };
  const pageRef = useRef<HTMLDivElement>(null);
  const loginButtonRef = useRef<HTMLDivElement>(null);
  const oneKeyButtonRef = useRef<HTMLDivElement>(null);
  const toast = usePageToast(pageRef, [loginButtonRef, oneKeyButtonRef]);
  // The view model also notifies for changes that leave the status alone, such as the countdown.
  // Remembering the last status handled keeps those from running the success or failure step
  // again.
  const lastStatus = useRef<LoginStatus | null>(null);
  const lastBackPressMs = useRef(0);

  const closeWithLogin = useCallback(() => {
    // Published while the page is still on the stack, so listeners hear of the login before the
    // opener receives its result.
    if (sendEventBus) AppEventBus.instance.publish(EVENT_LOGIN);
    // Removes whatever still lies above the login page, such as an agreement page, so that the pop
    // below closes the login page and hands true to its opener, not to the dialog's.
    navigator.popUntil((e) => e.key === route.key);
    if (navigator.canPop) navigator.pop(true);
    // The first page of the run has nothing under it to return to: the app goes on at home.
    else navigator.pushReplacement(getServiceCenter()?.config?.mainActivityRoute ?? '/home', { result: true }).catch((e: unknown) => console.log(`[Login] home failed: ${String(e)}`));
  }, [navigator, route.key, sendEventBus]);

  // Connects the view model to the page. The effect depends on vm alone, so the listener keeps the
  // closeWithLogin and toast of the first render, and type is read once, at mount.
  useEffect(() => {
    let mounted = true;
    const onChanged = () => {
      if (!mounted) return;
      // Handled before the status comparison, because a message can arrive without a status
      // change. It is cleared once shown, or the next notification would show it again.
      const message = vm.toastMessage;
      if (message) {
        toast.show(message);
        vm.clearToast();
      }
      if (vm.status === lastStatus.current) return;
      // Stored before acting on it, so a notification raised during the reaction compares against
      // the new status and does not start the same reaction twice.
      lastStatus.current = vm.status;
      if (vm.status === LoginStatus.loginSuccess) closeWithLogin();
      else if (vm.status === LoginStatus.loginFailed || vm.status === LoginStatus.oneKeyLoginFailed) vm.fallbackToNormalLogin();
    };
    // Registered before init, so that changes init makes straight away are not missed.
    vm.addListener(onChanged);
    console.log(`LoginPageState loginMode:${type}`);
    vm.init(type);
    return () => {
      // Dropped first, so a notification during the teardown no longer reaches the toast or the
      // navigator.
      mounted = false;
      vm.removeListener(onChanged);
      vm.dispose();
    };
    // One view model for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vm]);

  useBackInterceptor(
    useCallback(() => {
      // false leaves the back press to the navigator; true, at the end, marks it as used up so
      // that the page stays.
      if (canPop) return false;
      const now = Date.now();
      // The limit is inclusive: presses at 5,000 and 7,000 ms close the app, while one at 7,001
      // counts as a first press again.
      if (now - lastBackPressMs.current <= EXIT_WINDOW_MS) {
        appExit.close();
      } else {
        // Each press that comes too late opens a new window, so it is the gap between two
        // neighbouring presses that counts, not the time since the first.
        lastBackPressMs.current = now;
        ToastUtil.show('再按一次退出应用');
      }
      return true;
    }, [canPop]),
  );

  // The page's type chooses the request: login-only pages use mobileLogin, the others
  // ringMobileLogin, with the same two texts.
  const processMobileLogin = () => {
    const { phone: p, code: c } = texts.current;
    return type === LOGIN_ONLY_TYPE ? vm.mobileLogin(p, c) : vm.ringMobileLogin(p, c);
  };
  // Takes the name of the action and returns the handler for catch, so a failed promise leaves a
  // labelled log line instead of an unhandled rejection.
  const logged = (what: string) => (e: unknown) => console.log(`[Login] ${what} failed: ${String(e)}`);
  const showAgreementDialog = () => {
    // A second tap that lands before the dialog is drawn must not stack another one.
    if (navigator.top.key !== route.key) return;
    // Agreeing starts the login directly and leaves vm.isAgreed as it was, so the next login with
    // an unticked box asks again. Which login runs is decided at that moment, from the
    // loginTypeAction stored by the tap.
    UserAgreementDialog.show(navigator, {
      onAgree: () => void (vm.loginTypeAction !== 0 ? vm.touristLogin() : processMobileLogin()).catch(logged('login')),
    }).catch(logged('agreement dialog'));
  };

  // The phone number is checked before the code and the agreement comes last, so an incomplete
  // form produces a toast and no dialog.
  const onLogin = () => {
    hideKeyboard();
    if (texts.current.phone === '') return toast.show('请输入手机号');
    if (texts.current.code === '') return toast.show('请输入验证码');
    // Has to be set before the dialog opens: after a refused guest login the value is still 1, and
    // agreeing would start a guest login instead of this one.
    vm.setLoginTypeAction(0);
    if (vm.isAgreed) processMobileLogin().catch(logged('login'));
    else showAgreementDialog();
  };
  const onGuest = () => {
    hideKeyboard();
    vm.setLoginTypeAction(1);
    if (vm.isAgreed) vm.touristLogin().catch(logged('guest login'));
    else showAgreementDialog();
  };
  const onSendCode = () => {
    hideKeyboard();
    vm.sendSmsCode(texts.current.phone).catch(logged('code request'));
  };
  // Kept in state so that renders share one debounced function; a new one per render would forget
  // that a tap is still running. It can hold on to vm, since that stays the same for the page's
  // life.
  const [oneKeyTap] = useState(() =>
    DebounceUtil.asyncDebounce(async () => {
      // Read at the tap rather than at creation, when the carrier's details may not have arrived.
      const info = vm.phoneInfo;
      // Awaited so that the tap's action lasts until the login settles, which keeps a second tap
      // from starting another login meanwhile.
      if (vm.isAgreed) await vm.oneKeyLogin();
      // The dialog's own continuation is not gated: this tap's action ended when it opened.
      else void UserAgreementDialog.show(navigator, { onAgree: () => void vm.oneKeyLogin().catch(logged('one-key login')), telecomName: info?.protocolName, telecomUrl: info?.protocolUrl }).catch(logged('agreement dialog'));
    }),
  );
  // Debounced apart from the one-key button, so switching to the form still works while a one-key
  // login is waiting for the carrier.
  const [switchTap] = useState(() => DebounceUtil.debounce(() => vm.switchToNormalLogin()));

  const config = getServiceCenter()?.config;
  const loading = vm.status === LoginStatus.loading;
  const info = vm.phoneInfo;

  return (
    <div
      ref={pageRef}
      data-testid="login-page"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', fontFamily: appFontFamily, background: 'linear-gradient(to bottom, #EAF5FF, #FFFFFF)' }}
    >
      {config?.loginBgImage ? <img alt="" src={assetUrl(config.loginBgImage)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }} /> : null}
      <div
        data-testid="login-body"
        style={{ position: 'absolute', inset: 0 }}
        onPointerDown={(e) => {
          // Presses on the fields and buttons bubble up to here with another target. Only one on
          // the bare background hides the keyboard; without the check, a press on a focused field
          // would take its focus away.
          if (e.target === e.currentTarget) hideKeyboard();
        }}
      >
        {canPop ? (
          <PressableButton label="返回" onTap={() => navigator.pop()} style={{ position: 'absolute', top: h(56), left: w(16), width: 24, height: 24, background: 'transparent', zIndex: 5 }}>
            <img alt="" src={assetUrl(LOGIN_ASSETS.back)} style={{ width: 24, height: 24 }} />
          </PressableButton>
        ) : null}
        {vm.showNormalLogin ? (
          <Anchored fraction={0.535} testId="sms-login">
            <div style={fieldStyle}>
              <span style={{ fontSize: sp(16), color: '#162B2E' }}>+86</span>
              <span style={{ width: 1, height: h(18), background: '#D8D8D8', margin: `0 ${w(12)}px` }} />
              <input aria-label="手机号" placeholder="请输入手机号" inputMode="tel" type="tel" maxLength={11} value={phone} onChange={(e) => setPhone(e.target.value)} style={inputStyle} />
            </div>
            <div style={{ height: h(15) }} />
            <div style={fieldStyle}>
              <input aria-label="验证码" placeholder="请输入验证码" inputMode="numeric" maxLength={6} value={code} onChange={(e) => setCode(e.target.value)} style={inputStyle} />
              {vm.countdown === 0 ? (
                <PressableButton label="获取验证码" onTap={onSendCode} style={{ background: 'transparent', color: FIELD_BLUE, fontSize: sp(14) }} />
              ) : (
                <PressableButton label={`${vm.countdown}s`} style={{ background: 'transparent', color: '#B7B7B7', fontSize: sp(14) }} />
              )}
            </div>
            <div style={{ height: h(15) }} />
            <GradientButton label="登录" onTap={onLogin} margin={`0 ${w(32)}px`} buttonRef={loginButtonRef} />
            <div style={{ height: h(15) }} />
            <AgreementRow vm={vm} separator="和" testId="sms-agreement" />
          </Anchored>
        ) : null}
        {vm.showOneKeyLogin ? (
          <Anchored fraction={0.522} testId="one-key-login">
            <div style={{ textAlign: 'center', fontSize: sp(26), fontWeight: 700, color: '#162B2E' }}>{info?.number ?? ''}</div>
            <div style={{ height: h(11) }} />
            <div data-testid="carrier-line" style={{ textAlign: 'center', fontSize: sp(13), color: '#8A8A8A', minHeight: sp(16) }}>
              {info ? `${carrierName(info.telecom)}提供认证服务` : ''}
            </div>
            <div style={{ height: h(23) }} />
            <GradientButton label="同意协议并一键登录" onTap={() => void oneKeyTap().catch(logged('one-key login'))} margin={`0 ${w(43)}px 0 ${w(42)}px`} buttonRef={oneKeyButtonRef} />
            <div style={{ height: h(10) }} />
            <div style={{ margin: `0 ${w(43)}px 0 ${w(42)}px` }}>
              <PressableButton
                label="切换账号"
                onTap={switchTap}
                style={{ width: '100%', height: h(48), borderRadius: 999, background: '#FFFFFF', border: '1px solid #D8D8D8', color: '#000000', fontSize: sp(16) }}
              />
            </div>
            <div style={{ height: h(20) }} />
            <AgreementRow vm={vm} separator="、" telecomName={info?.protocolName} telecomUrl={info?.protocolUrl} testId="one-key-agreement" />
          </Anchored>
        ) : null}
        {loading ? <LoadingView /> : null}
      </div>
      {(config?.isShowTouristLoginButton ?? true) && type === LOGIN_ONLY_TYPE && vm.showNormalLogin && !loading ? (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: h(44), display: 'flex', justifyContent: 'center' }}>
          <PressableButton label="游客登录" onTap={onGuest} style={{ flexDirection: 'column', gap: h(6), background: 'transparent', color: '#8A8A8A', fontSize: sp(12) }}>
            <img alt="" src={assetUrl(LOGIN_ASSETS.guest)} style={{ width: w(40), height: w(40) }} />
            <span>游客登录</span>
          </PressableButton>
        </div>
      ) : null}
      {toast.view}
    </div>
  );
}
