import type { TFunction } from 'i18next';
import { eye, eyeOff } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { beforeHandOver, whenAppArrived } from './app_arrival';
import { Icon } from './ui/icon';
import { OutlinedField } from './ui/outlined_field';
import { showSnackBar } from './ui/snackbar';
import { Store, useStore } from './ui/store';
import './login.css';

/*
 * The login form, drawn from plain elements: a start without a stored login shows it before
 * Ionic's runtime has arrived, and the login screen inside the app shows the same form with the
 * same state once it has. What needs the app (the request's outcome, the other screens) waits for
 * it; the agent can type at once.
 */

type FieldId = 'login-username' | 'login-password';

interface LoginFormState {
  userName: string;
  password: string;
  errors: { userName?: string; password?: string };
  busy: boolean;
  passwordHidden: boolean;
  /** The field that had the focus when the first frame gave way, with its selection. */
  focus?: { field: FieldId; start: number | null; end: number | null };
}

const EMPTY: LoginFormState = { userName: '', password: '', errors: {}, busy: false, passwordHidden: true };

/** One login form's state, kept outside the screen so that the form can change places. */
export type LoginFormStore = Store<LoginFormState>;

let startingForm: LoginFormStore | undefined;

/** A tap kept by the page's script: on the form's button at that index, or Enter in that field. */
type DrawnTap = { button: number } | { enter: string };

/** The form the web build's page draws before any code has run, while it is there (drawn_first_frame.js). */
export interface DrawnLogin {
  /** The taps made on it, in their order. */
  taps: DrawnTap[];
  /** True once anything was typed or tapped in it. */
  readonly touched: boolean;
  /** Stops keeping taps: the app's own form takes its place. */
  stop(): void;
}

declare global {
  interface Window {
    drawnLogin?: DrawnLogin;
  }
}

/** The taps made on the page's own form, to be made again on the first frame's. */
let drawnTaps: DrawnTap[] = [];

/**
 * What the agent typed in the form the page drew before any code ran, and the field with the
 * focus: read as the first frame is drawn, which takes that form's place in the same task. Empty
 * where there was none (the phone builds, a development server, a start after a stored login).
 */
function adoptDrawnForm(): LoginFormState {
  const drawn = typeof window === 'undefined' ? undefined : window.drawnLogin;
  if (!drawn) return EMPTY;
  drawn.stop();
  window.drawnLogin = undefined;
  drawnTaps = [...drawn.taps];
  const input = (field: FieldId) => document.querySelector<HTMLInputElement>(`#${field} input`);
  const active = document.activeElement;
  const field = (['login-username', 'login-password'] as const).find((f) => active !== null && input(f) === active);
  const caret = field && active instanceof HTMLInputElement ? active : undefined;
  return {
    ...EMPTY,
    userName: input('login-username')?.value ?? '',
    password: input('login-password')?.value ?? '',
    focus: field && caret ? { field, start: caret.selectionStart, end: caret.selectionEnd } : undefined,
  };
}

/** Makes again, on the first frame's form, the taps made on the page's own form before it. */
function replayDrawnTaps(): void {
  const taps = drawnTaps;
  drawnTaps = [];
  for (const tap of taps) {
    if ('button' in tap) document.querySelectorAll<HTMLButtonElement>('#login-page button')[tap.button]?.click();
    else
      document
        .getElementById(tap.enter)
        ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  }
}

/** True once the agent has typed or tapped in the form the page drew before any code ran. */
export function drawnFormTouched(): boolean {
  return window.drawnLogin?.touched === true;
}

/**
 * The form of the first frame: the one the app's login screen then takes over. It starts with
 * what was typed in the page's own form, if the page drew one.
 */
export function startingLoginForm(): LoginFormStore {
  startingForm ??= new Store(adoptDrawnForm());
  return startingForm;
}

/**
 * A login screen's form: the first frame's, for the first login screen after it, else a new empty
 * one (after a logout nothing typed before is shown again).
 */
export function claimLoginForm(): LoginFormStore {
  const form = startingForm ?? new Store(EMPTY);
  startingForm = undefined;
  return form;
}

/** Sends the login once the app is in place (the outcome opens a screen or shows a toast). */
async function sendLogin(userName: string, password: string, clearBusy: () => void): Promise<void> {
  await whenAppArrived();
  const { signIn } = await import('./login');
  await signIn(userName, password, { clearBusy });
}

/** Opens one of the account screens once the app is in place. */
async function openAccountScreen(which: 'reset' | 'signup'): Promise<void> {
  await whenAppArrived();
  const { pushScreen, Routes } = await import('./nav/navigator');
  await pushScreen(Routes[which]);
}

/**
 * The login form's state (`_LoginPageState`): the fields and their errors, the busy band and
 * the hidden password, in `form`.
 */
export function useLoginPageState(form: LoginFormStore) {
  const state = useStore(form);
  const patch = (next: Partial<LoginFormState>) => form.update((s) => ({ ...s, ...next }));

  /** The login button: both checks, then the request, which the screen does not wait for. */
  const onLogin = () => {
    const { userName, password } = form.get();
    const errors = {
      userName: userName === '' ? 'Please enter username' : undefined,
      password: password === '' ? 'Please enter password' : undefined,
    };
    patch({ errors });
    if (errors.userName || errors.password) return;
    patch({ busy: true });
    const request = sendLogin(userName.trim(), password.trim(), () => patch({ busy: false })).catch((err: unknown) => {
      patch({ busy: false });
      console.debug(`error ${String(err)}`);
    });
    // It tells about the request, so it goes when the answer is in, not seconds after the toast.
    showSnackBar('Processing ', { until: request });
  };

  return {
    ...state,
    togglePassword: () => patch({ passwordHidden: !form.get().passwordHidden }),
    setUserName: (userName: string) => patch({ userName }),
    setPassword: (password: string) => patch({ password }),
    onLogin,
    openReset: () => openAccountScreen('reset'),
    openSignup: () => openAccountScreen('signup'),
  };
}

type LoginPageState = ReturnType<typeof useLoginPageState>;

/**
 * Keeps the focus and the caret where the agent left them when the form changes places: read
 * just before the first frame goes, set again as the app's form appears.
 */
function useFocusHandOver(form: LoginFormStore): void {
  useLayoutEffect(() => {
    const { focus } = form.get();
    if (focus) {
      form.update((s) => ({ ...s, focus: undefined }));
      const input = document.querySelector<HTMLInputElement>(`#${focus.field} input`);
      input?.focus();
      if (input && focus.start !== null && focus.end !== null) input.setSelectionRange(focus.start, focus.end);
    }
    return beforeHandOver(() => {
      const active = document.activeElement;
      const field = active?.closest('#login-username, #login-password')?.id as FieldId | undefined;
      if (!(active instanceof HTMLInputElement) || !field) return;
      form.update((s) => ({ ...s, focus: { field, start: active.selectionStart, end: active.selectionEnd } }));
    });
  }, [form]);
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

/** The form: the two fields, the login button and the links to the two account screens. */
function loginFields(state: LoginPageState, t: TFunction) {
  const { passwordHidden, userName, password, errors } = state;
  return (
    <div className="login-fields">
      <OutlinedField
        id="login-username"
        label={t('username')}
        hint={t('sign_continue')}
        value={userName}
        onChange={state.setUserName}
        error={errors.userName}
      />
      <OutlinedField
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
      </OutlinedField>
      <button type="button" className="orange-button solid-round-button login-button" onClick={state.onLogin}>
        {t('login')}
      </button>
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

/** A turning circle, as Ionic's circular spinner draws it. */
function Spinner() {
  return (
    <svg className="plain-spinner" viewBox="0 0 64 64" aria-hidden="true">
      <circle cx="32" cy="32" r="20" />
    </svg>
  );
}

/** The form's column: spacer, heading, the form and, while a request runs, the busy band below it. */
export function LoginForm({ form }: { form: LoginFormStore }) {
  const { t } = useTranslation();
  const state = useLoginPageState(form);
  useFocusHandOver(form);
  return (
    <div className="login-column">
      {headerSection()}
      {loginHeader(t)}
      {loginFields(state, t)}
      {state.busy && (
        <div className="login-busy" data-testid="login-busy" role="progressbar">
          <Spinner />
        </div>
      )}
    </div>
  );
}

/**
 * The login screen as the first frame draws it: the form in boxes laid out as Ionic's app, router
 * outlet, page and content are, so that nothing moves when they take its place.
 */
export function LoginFirstFrame() {
  const [form] = useState(startingLoginForm);
  // After the form's own effects, which give the focus back.
  useEffect(replayDrawnTaps, []);
  return (
    <div className="md ion-page first-frame-app">
      <div className="first-frame-outlet">
        <div className="ion-page" id="login-page">
          <main className="first-frame-content">
            <div className="first-frame-scroll">
              <LoginForm form={form} />
            </div>
          </main>
        </div>
      </div>
    </div>
  );
}
