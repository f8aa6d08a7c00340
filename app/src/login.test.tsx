/*
 * Drives the login screen as a user would, against a fake server and in-memory preferences.
 * openLogin() starts the app at the login route and returns once the form is there; the small
 * helpers then type, press and look up fields. Results are read from the server's list of
 * requests, from toastLog and from the stored data, and stored() is awaited before that data is
 * compared. Console debug output is captured in every test, which lets the failure cases check
 * that neither the password nor the token is logged.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { initLocalization, setTableLoader } from './i18n/localization';
import { LoginPage } from './login';
import { User } from './model/user';
import { canPop, Routes } from './nav/navigator';
import { memoryBackend } from './platform/key_value';
import { SharedPreferences } from './platform/preference_store';
import { FakeAgentServer, type FakeAnswer } from './testing/fake_agent_server';
import { renderApp, translationTable } from './testing/render';
import { toastLog } from './ui/toast';

/**
 * A record the app accepts. Each value is text, the id and the login status included, because
 * User.fromJson refuses anything else; tests that need a faulty record change a copy.
 */
const RECORD = {
  login_status: 'true',
  name: 'Ali Sports Trading',
  push_notification_id: '0',
  id: '17',
  email: 'ali@example.com',
  token: 'tok-8f2a',
};

const PASSWORD = 'S3cret-pass';
const INTERNET = 'Please Check Your Internet Connection';
const json = FakeAgentServer.json;

/**
 * Takes any value, not only text, so that a status of the wrong type can be sent: the text 'true'
 * logs in, while the boolean true ends in the connection toast.
 */
function withStatus(status: unknown): FakeAnswer {
  return json({ login: [{ ...RECORD, login_status: status }] });
}

/**
 * Replaces the field's whole value in one input event; it does not add to what is there.
 */
function type(label: string, value: string) {
  fireEvent.input(screen.getByLabelText(label), { target: { value } });
}

/**
 * Looks the element up by id so that a message can be tied to its own field: searching within it
 * fails when the message stands under the other one.
 */
function field(id: string): HTMLElement {
  return document.getElementById(id)!;
}

function pressLogin() {
  fireEvent.click(screen.getByText('Log In'));
}

/**
 * The default server is created anew on each call, so no test sees another's requests. Waiting for
 * the user name field matters because the form may not be there in the first pass.
 */
async function openLogin(server = new FakeAgentServer(), prefs: Record<string, boolean | string> = {}) {
  const app = await renderApp({ path: Routes.login, server, prefs });
  await screen.findByLabelText('Username');
  return app;
}

/**
 * Waits for the open store's flushed(); without it, a check that nothing was stored could pass
 * before a late write arrives. Where no store is open it returns at once.
 */
async function stored() {
  await SharedPreferences.peek()?.flushed();
}

let debugLog: MockInstance<typeof console.debug>;

// Silences the log and records its calls, which the failure cases search afterwards.
beforeEach(() => {
  debugLog = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  debugLog.mockRestore();
});

describe('User', () => {
  it('reads the six fields of a login record and writes them back', () => {
    const user = User.fromJson(RECORD);
    expect(user.name).toBe('Ali Sports Trading');
    expect(user.token).toBe('tok-8f2a');
    expect(user.toJson()).toEqual(RECORD);
  });

  it.each(Object.keys(RECORD))('refuses a record without "%s"', (key) => {
    // Deletes from a copy, as RECORD is shared by all the tests.
    const record: Record<string, unknown> = { ...RECORD };
    delete record[key];
    expect(() => User.fromJson(record)).toThrow();
  });

  it('refuses a value that is not text', () => {
    expect(() => User.fromJson({ ...RECORD, id: 17 })).toThrow();
  });
});

describe('LoginPage', () => {
  it('shows the main screen instead of the form when the login flag is stored, without asking the server', async () => {
    // Only the flag is stored, with no token or name beside it, and that is enough to reach the
    // main screen.
    const app = await renderApp({ path: Routes.login, prefs: { login: true } });
    expect(await screen.findByRole('navigation', { name: 'Main' })).toBeInTheDocument();
    expect(screen.queryByLabelText('Username')).toBeNull();
    expect(app.server.requests).toEqual([]);
  });

  it('draws the form in its first pass when the store is open, a spinner only while it is not', async () => {
    SharedPreferences.setBackend(memoryBackend({ login: 'false' }));
    setTableLoader(async (code) => translationTable(code));
    // Opening the localisation service also opens the preference store, so the render that follows
    // finds the flag without waiting.
    await initLocalization();
    const later = render(<LoginPage />);
    expect(later.container.querySelector('.ion-page')?.id).toBe('login-page');
    later.unmount();
    // A new backend leaves the store unopened again. The check after the render is made without
    // awaiting anything, so it sees the very first pass.
    SharedPreferences.setBackend(memoryBackend({ login: 'false' }));
    const first = render(<LoginPage />);
    expect(first.container.querySelector('.ion-page')?.id).toBe('login-loading');
    expect(await within(first.container).findByLabelText('Username')).toBeInTheDocument();
  });

  it('shows the form when the login flag is false', async () => {
    await renderApp({ path: Routes.login, prefs: { login: false } });
    expect(await screen.findByLabelText('Username')).toBeInTheDocument();
    expect(screen.getByText('Developed by Zandrel')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Zandrel' })).toHaveAttribute('src', 'assets/images/logo_512.png');
  });

  it('checks both fields only when the button is pressed and sends nothing while one is empty', async () => {
    const app = await openLogin();
    expect(screen.queryByText('Please enter username')).toBeNull();
    pressLogin();
    expect(await within(field('login-username')).findByText('Please enter username')).toBeInTheDocument();
    expect(within(field('login-password')).getByText('Please enter password')).toBeInTheDocument();

    type('Username', 'ali');
    pressLogin();
    // The message for the user name goes only with this second press, which checks both fields
    // again; the password is still empty and keeps its message.
    await waitFor(() => expect(screen.queryByText('Please enter username')).toBeNull());
    expect(within(field('login-password')).getByText('Please enter password')).toBeInTheDocument();
    // A request that should not happen cannot be waited for, so this pause gives a wrongly sent
    // one time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(app.server.requests).toEqual([]);
  });

  it('lets a user name of blanks through and sends it trimmed to the empty text', async () => {
    const app = await openLogin(new FakeAgentServer().on('/mobile/login.php', json({ other: 1 })));
    // The check for an empty field looks at the text as typed, and trimming comes only when it is
    // sent: three blanks pass the check and arrive as ''.
    type('Username', '   ');
    type('Password', PASSWORD);
    pressLogin();
    await waitFor(() => expect(app.server.requestsTo('/mobile/login.php')).toHaveLength(1));
    expect(app.server.requestsTo('/mobile/login.php')[0]!.fields[0]).toEqual(['UserName1', '']);
  });

  it('toggles the password between bullets and text with the eye', async () => {
    await openLogin();
    // Labels are matched whole and by case, so 'Password' finds the field and not the eye button
    // named 'show password'.
    const field = screen.getByLabelText('Password');
    expect(field).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'show password' }));
    await waitFor(() => expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'text'));
    fireEvent.click(screen.getByRole('button', { name: 'hide password' }));
    await waitFor(() => expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password'));
  });

  it.each([
    ['Forgot password?', '#reset-page'],
    ['Create an account', '#signup-page'],
  ])('opens the screen of "%s" on top of the login screen', async (link, page) => {
    await openLogin();
    fireEvent.click(screen.getByText(link));
    await waitFor(() => expect(document.querySelector(page)).not.toBeNull());
    // The login screen is still below the opened one, so the back action returns to it.
    expect(canPop()).toBe(true);
  });

  it('shows the busy band and the "Processing " snack bar while the request is outstanding', async () => {
    // Set by the server's handler when the request arrives, which lets the test hold the answer
    // back and look at the screen meanwhile.
    let answer!: (a: FakeAnswer) => void;
    const server = new FakeAgentServer().on(
      '/mobile/login.php',
      () =>
        new Promise<FakeAnswer>((r) => {
          answer = r;
        }),
    );
    await openLogin(server);
    type('Username', 'ali');
    type('Password', PASSWORD);
    expect(screen.queryByTestId('login-busy')).toBeNull();
    pressLogin();
    expect(screen.getByTestId('login-busy')).toBeInTheDocument();
    // Compared through textContent because the trailing blank is part of the text.
    expect(screen.getByTestId('snackbar').textContent).toBe('Processing ');
    // The request reaches the server some time after the press, and until then there is no answer
    // function to call.
    await waitFor(() => expect(answer).toBeTypeOf('function'));
    answer(withStatus('nope'));
    await waitFor(() => expect(screen.queryByTestId('login-busy')).toBeNull());
    // The snack bar tells about the request: it goes with the answer, while the toast shows.
    await waitFor(() => expect(screen.queryByTestId('snackbar')).toBeNull());
    expect(screen.getByTestId('toast').textContent).toBe('Incorrect Username or Password');
  });

  it('ends the busy band with the connection toast once a request that is never answered times out', async () => {
    const server = new FakeAgentServer().on('/mobile/login.php', 'no-answer');
    await openLogin(server);
    type('Username', 'ali');
    type('Password', PASSWORD);
    // Installed only after the form is open and filled, as openLogin() waits on real time. After
    // 29 seconds the request is still pending; one second more makes 30 and ends it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      pressLogin();
      await vi.advanceTimersByTimeAsync(29_000);
      expect(screen.getByTestId('login-busy')).toBeInTheDocument();
      expect(toastLog).toEqual([]);
      await vi.advanceTimersByTimeAsync(1_000);
    } finally {
      // Restored even when a check above fails, so that later tests, and the wait just below, run
      // on real time.
      vi.useRealTimers();
    }
    await waitFor(() => expect(screen.queryByTestId('login-busy')).toBeNull());
    expect(toastLog).toEqual([INTERNET]);
    // A request that timed out is not sent a second time by itself, and what was typed stays for
    // another try.
    expect(server.requestsTo('/mobile/login.php')).toHaveLength(1);
    expect(screen.getByLabelText('Password')).toHaveValue(PASSWORD);
  });

  // The button stays active during a request, so two presses without a wait between them give two
  // requests, each ending in its own toast.
  it('sends one request per press while busy', async () => {
    const server = new FakeAgentServer().on('/mobile/login.php', withStatus('nope'));
    await openLogin(server);
    type('Username', 'ali');
    type('Password', PASSWORD);
    pressLogin();
    pressLogin();
    await waitFor(() => expect(toastLog).toHaveLength(2));
    expect(server.requestsTo('/mobile/login.php')).toHaveLength(2);
  });

  it('logs in with the trimmed values, stores the login and replaces the whole stack by the main screen', async () => {
    const server = new FakeAgentServer().on('/mobile/login.php', json({ login: [RECORD] }));
    const app = await openLogin(server);
    type('Username', '  ali  ');
    // The blank in front and the tab behind are both trimmed before sending.
    type('Password', ` ${PASSWORD}\t`);
    pressLogin();
    expect(await screen.findByRole('navigation', { name: 'Main' })).toBeInTheDocument();

    expect(server.requestsTo('/mobile/login.php')[0]!.fields).toEqual([
      ['UserName1', 'ali'],
      ['Pass1', PASSWORD],
      ['push_id', '0'],
    ]);
    await stored();
    // The map holds JSON text, so the flag is true without quotes and the token is "tok-8f2a" with
    // them. Comparing the whole map also shows that the password, the email and the id are not
    // kept.
    expect(Object.fromEntries(app.prefs.data)).toEqual({
      login: 'true',
      token: JSON.stringify('tok-8f2a'),
      uname: JSON.stringify('Ali Sports Trading'),
    });
    // Nothing is left below the main screen for the back action to return to.
    expect(canPop()).toBe(false);
    await waitFor(() => expect(document.querySelector('#login-page')).toBeNull());
    expect(toastLog).toEqual([]);
  });

  it('logs in on Enter in the password field, as the button does, and checks the fields the same way', async () => {
    const server = new FakeAgentServer().on('/mobile/login.php', json({ login: [RECORD] }));
    await openLogin(server);
    // The password goes in first and the user name stays empty, so the first Enter has to stop at
    // the check and send nothing.
    type('Password', PASSWORD);
    // Lets pending updates finish, so that the key press meets a page that already knows the typed
    // value.
    await act(async () => undefined);
    fireEvent.keyDown(screen.getByLabelText('Password'), { key: 'Enter' });
    expect(await within(field('login-username')).findByText('Please enter username')).toBeInTheDocument();
    expect(server.requests).toEqual([]);
    type('Username', 'ali');
    await act(async () => undefined);
    // Another key sends nothing (one that leaves the password as it is).
    fireEvent.keyDown(screen.getByLabelText('Password'), { key: 'Shift' });
    await new Promise((r) => setTimeout(r, 20));
    expect(server.requests).toEqual([]);
    fireEvent.keyDown(screen.getByLabelText('Password'), { key: 'Enter' });
    expect(await screen.findByRole('navigation', { name: 'Main' })).toBeInTheDocument();
    expect(server.requestsTo('/mobile/login.php')[0]!.fields.slice(0, 2)).toEqual([
      ['UserName1', 'ali'],
      ['Pass1', PASSWORD],
    ]);
  });

  // Three kinds of outcome are covered. A 500 status decides before the body is looked at, even
  // when that body holds a valid login. An answer that can be read but refuses the login gets a
  // message of its own. An answer whose shape or types are wrong is treated like a lost
  // connection: a missing "login" key means a wrong password, but an empty "login" list gives the
  // connection toast.
  const failures: Array<{ what: string; answer: FakeAnswer | 'socket-error'; toast: string }> = [
    {
      what: 'status 500 with a valid login body',
      answer: json({ login: [RECORD] }, 500),
      toast: 'Server maintenance,Please Contact Zandrel',
    },
    { what: 'the JSON null', answer: FakeAgentServer.text('null'), toast: 'Incorret Username or Password' },
    { what: 'a blocked account', answer: withStatus('block'), toast: translationTable('en').account_blocked! },
    {
      what: 'an account waiting for activation',
      answer: withStatus('WaitingActive'),
      toast: 'Please verify account in your email.',
    },
    {
      what: 'an answer without the "login" key',
      answer: json({ message: 'no such user' }),
      toast: 'Incorrect Username or Password',
    },
    { what: 'another status text', answer: withStatus('false'), toast: 'Incorrect Username or Password' },
    { what: 'an empty status text', answer: withStatus(''), toast: 'Incorrect Username or Password' },
    { what: 'a socket error', answer: 'socket-error', toast: INTERNET },
    { what: 'a body that is not JSON', answer: FakeAgentServer.text('<html>down</html>'), toast: INTERNET },
    { what: 'an empty "login" list', answer: json({ login: [] }), toast: INTERNET },
    { what: 'a "login" value that is not a list', answer: json({ login: RECORD }), toast: INTERNET },
    { what: 'a "login" list of texts', answer: json({ login: ['true'] }), toast: INTERNET },
    { what: 'a status that is not text', answer: withStatus(true), toast: INTERNET },
    { what: 'a record without "email"', answer: json({ login: [{ ...RECORD, email: undefined }] }), toast: INTERNET },
    { what: 'a record whose token is a number', answer: json({ login: [{ ...RECORD, token: 42 }] }), toast: INTERNET },
    { what: 'a JSON answer that is a list', answer: json([RECORD]), toast: INTERNET },
    {
      // The parser's message quotes the text it could not read: here, the token itself.
      what: 'a login record broken at its unquoted token',
      answer: FakeAgentServer.text('{"login":[{"login_status":"true","token":tok-8f2a}]}', 200, 'application/json'),
      toast: INTERNET,
    },
    {
      what: 'a body with bytes invalid in its charset',
      answer: { status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]), contentType: 'application/json; charset=utf-8' },
      toast: INTERNET,
    },
  ];

  it.each(failures)(
    'answers $what with the toast "$toast", stores nothing and keeps the form',
    async ({ answer, toast }) => {
      const server = new FakeAgentServer().on('/mobile/login.php', answer);
      const app = await openLogin(server);
      type('Username', 'ali');
      type('Password', PASSWORD);
      pressLogin();
      // Compares the whole log, so a second toast for the same failure would fail the case too.
      await waitFor(() => expect(toastLog).toEqual([toast]));
      await waitFor(() => expect(screen.queryByTestId('login-busy')).toBeNull());
      // Pending writes come first, so that an empty store means nothing was written and not that a
      // write is still on its way.
      await stored();
      expect(app.prefs.data.size).toBe(0);
      expect(screen.getByLabelText('Username')).toHaveValue('ali');
      expect(screen.getByLabelText('Password')).toHaveValue(PASSWORD);
      expect(document.querySelector('#home-page')).toBeNull();
      // Joins each call's arguments into one line, so a secret is found in whichever argument it
      // was passed.
      const logged = debugLog.mock.calls.map((args) => args.join(' '));
      // The connection toast stands for many different causes, so the log must also carry a line
      // that starts with "error " in these cases.
      if (toast === INTERNET) expect(logged.some((line) => line.startsWith('error '))).toBe(true);
      expect(logged.some((line) => line.includes(PASSWORD) || line.includes('tok-8f2a'))).toBe(false);
    },
  );
});
