import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { TFunction } from 'i18next';
import { eye, eyeOff } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AccountField } from './account_field';
import { HomeScreen } from './home_screen';
import { tr } from './i18n/localization';
import { type LoginOutcome, requestLogin } from './model/requests/login';
import { pushScreen, Routes, replaceStack } from './nav/navigator';
import { PrefKeys, SharedPreferences } from './platform/preference_store';
import { Icon } from './ui/icon';
import { useAlive } from './ui/screen_load';
import { showSnackBar } from './ui/snackbar';
import { showColoredToast } from './ui/widgets/zandrel_api';
import './login.css';

/** The stored login flag; false when absent. */
export async function getLoginStatus(): Promise<boolean> {
  const prefs = await SharedPreferences.getInstance();
  return prefs.getBool(PrefKeys.login) ?? false;
}

/** The stored login flag when the store is open already (it is after start-up), else undefined. */
function knownLoginStatus(): boolean | undefined {
  const prefs = SharedPreferences.peek();
  return prefs ? (prefs.getBool(PrefKeys.login) ?? false) : undefined;
}

/** What `signIn` needs from the screen that started it. */
export interface SignInView {
  /** The request has been answered (whatever the outcome): the busy band goes away. */
  clearBusy(): void;
}

const noView: SignInView = { clearBusy: () => undefined };

/** The toast of each outcome that keeps the agent on the login screen; texts as the server's back office wrote them. */
function refusalText(outcome: Exclude<LoginOutcome, { kind: 'logged-in' }>): string {
  switch (outcome.kind) {
    case 'failed':
      return outcome.reason === 'status'
        ? 'Server maintenance,Please Contact Zandrel'
        : 'Please Check Your Internet Connection';
    case 'blocked':
      return tr('account_blocked');
    case 'unverified':
      return 'Please verify account in your email.';
    case 'wrong':
      return outcome.answer === 'null' ? 'Incorret Username or Password' : 'Incorrect Username or Password';
  }
}

/**
 * Sends the login request with the given (already trimmed) user name and password and handles
 * every outcome itself: on success it stores the login and puts the main screen in place of the
 * whole stack; otherwise it shows a toast and the form stays as it is.
 */
export async function signIn(userName: string, password: string, view: SignInView = noView): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  const outcome = await requestLogin(userName, password);
  view.clearBusy();
  if (outcome.kind !== 'logged-in') {
    showColoredToast(refusalText(outcome));
    return;
  }
  void prefs.setBool(PrefKeys.login, true);
  void prefs.setString(PrefKeys.token, outcome.user.token);
  void prefs.setString(PrefKeys.uname, outcome.user.name);
  replaceStack(Routes.home);
}

/** The spacer above the heading. */
function headerSection() {
  return <div className="login-header-section" />;
}

/** The heading: the logo, "Developed by Zandrel" and the invitation to sign in. */
function loginHeader(t: TFunction) {
  return (
    <div className="login-header">
      <img className="login-logo" src="assets/images/logo_512.png" width={130} height={130} alt="Zandrel" />
      <div className="login-developed">Developed by Zandrel</div>
      <div className="login-subtitle">{t('sign_continue')}</div>
    </div>
  );
}

/**
 * The login screen's state (`_LoginPageState`): the stored login flag, the form's fields and
 * their errors, the busy band and the hidden password.
 */
export function useLoginPageState() {
  // Known at once when the store is open: the form is drawn in the first pass, not after a spinner.
  const [loggedIn, setLoggedIn] = useState<boolean | undefined>(knownLoginStatus);
  const [busy, setBusy] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ userName?: string; password?: string }>({});

  const alive = useAlive();
  useEffect(() => {
    void getLoginStatus().then((v) => alive.current && setLoggedIn(v));
  }, [alive]);

  /** The login button: both checks, then the request, which the screen does not wait for. */
  const onLogin = () => {
    const next = {
      userName: userName === '' ? 'Please enter username' : undefined,
      password: password === '' ? 'Please enter password' : undefined,
    };
    setErrors(next);
    if (next.userName || next.password) return;
    setBusy(true);
    const request = signIn(userName.trim(), password.trim(), { clearBusy: () => setBusy(false) });
    // It tells about the request, so it goes when the answer is in, not seconds after the toast.
    showSnackBar('Processing ', { until: request });
  };

  return {
    loggedIn,
    busy,
    passwordHidden,
    togglePassword: () => setPasswordHidden((h) => !h),
    userName,
    setUserName,
    password,
    setPassword,
    errors,
    onLogin,
    openReset: () => pushScreen(Routes.reset),
    openSignup: () => pushScreen(Routes.signup),
  };
}

type LoginPageState = ReturnType<typeof useLoginPageState>;

/** The form: the two fields, the login button and the links to the two account screens. */
function loginFields(state: LoginPageState, t: TFunction) {
  const { passwordHidden, userName, password, errors } = state;
  return (
    <div className="login-fields">
      <AccountField
        id="login-username"
        label={t('username')}
        hint={t('sign_continue')}
        value={userName}
        onChange={state.setUserName}
        error={errors.userName}
      />
      <AccountField
        id="login-password"
        label={t('password')}
        hint={t('enter_your_password')}
        type={passwordHidden ? 'password' : 'text'}
        value={password}
        onChange={state.setPassword}
        onEnter={state.onLogin}
        error={errors.password}
      >
        <button
          type="button"
          slot="end"
          className="login-eye"
          aria-label={passwordHidden ? 'show password' : 'hide password'}
          onClick={state.togglePassword}
        >
          <Icon icon={passwordHidden ? eye : eyeOff} />
        </button>
      </AccountField>
      <IonButton className="orange-button login-button" expand="block" shape="round" onClick={state.onLogin}>
        {t('login')}
      </IonButton>
      <div className="login-links">
        <button type="button" className="login-link" onClick={() => void state.openReset()}>
          {t('resetps')}
        </button>
        <button type="button" className="login-link" onClick={() => void state.openSignup()}>
          {t('signup')}
        </button>
      </div>
    </div>
  );
}

/** The form screen: spacer, heading, the form and, while a request runs, the busy band below it. */
function HaventloginottomBar({ state }: { state: LoginPageState }) {
  const { t } = useTranslation();
  return (
    <IonPage id="login-page">
      <IonContent>
        <div className="login-column">
          {headerSection()}
          {loginHeader(t)}
          {loginFields(state, t)}
          {state.busy && (
            <div className="login-busy" data-testid="login-busy" role="progressbar">
              <IonSpinner name="circular" className="login-busy-spinner" />
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The login screen: the main screen instead when the stored login flag is set, else the form. */
export function LoginPage() {
  const state = useLoginPageState();
  if (state.loggedIn === undefined) {
    return (
      <IonPage id="login-loading">
        <IonContent>
          <div className="login-loading">
            <IonSpinner name="circular" />
          </div>
        </IonContent>
      </IonPage>
    );
  }
  if (state.loggedIn) return <HomeScreen />;
  return <HaventloginottomBar state={state} />;
}
