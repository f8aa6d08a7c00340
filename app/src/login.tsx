import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { useAppArrived, useHandOver } from './app_arrival';
import { HomeScreen } from './home_screen';
import { tr } from './i18n/localization';
import { claimLoginForm, LoginForm, type LoginFormStore } from './login_form';
import { type LoginOutcome, requestLogin } from './model/requests/login';
import { Routes, replaceStack } from './nav/navigator';
import { PrefKeys, SharedPreferences } from './platform/preference_store';
import { useAlive } from './ui/screen_load';
import { showColoredToast } from './ui/widgets/zandrel_api';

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

/** The login screen: the main screen instead when the stored login flag is set, else the form. */
export function LoginPage() {
  const loggedIn = useLoginStatus();
  const [form] = useState(claimLoginForm);
  const page = useRef<HTMLElement>(null);
  useHandOver(page);
  if (loggedIn === undefined) {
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
  if (loggedIn) return <HomeScreen />;
  return <HaventloginottomBar form={form} page={page} />;
}

/**
 * The form screen: the form's column (login_form.tsx) on its page. Behind the first frame the page
 * stays empty, without the form's ids: the first frame's form is the one on screen until this
 * page takes its place with the same form.
 */
function HaventloginottomBar({ form, page }: { form: LoginFormStore; page: RefObject<HTMLElement | null> }) {
  const arrived = useAppArrived();
  return (
    <IonPage id={arrived ? 'login-page' : undefined} ref={page}>
      <IonContent>{arrived && <LoginForm form={form} />}</IonContent>
    </IonPage>
  );
}

/** The stored login flag, known at once when the store is open (it is after start-up). */
function useLoginStatus(): boolean | undefined {
  const [loggedIn, setLoggedIn] = useState<boolean | undefined>(knownLoginStatus);
  const alive = useAlive();
  useEffect(() => {
    void getLoginStatus().then((v) => alive.current && setLoggedIn(v));
  }, [alive]);
  return loggedIn;
}
