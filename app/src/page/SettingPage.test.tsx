/*
 * Exercises the settings page inside the whole rendered app, with a fake server, a controllable
 * push service and a seeded preference store standing round it. Each test opens the page, works it
 * through its rows and dialogs, then compares what the user sees with what was sent and stored.
 * The bell icon, the push control and the stored `updated_token` are checked against each other,
 * since switching notifications touches all three. Store writes finish later than the screen
 * changes, so tests flush them before reading the stored data.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { notifications, notificationsOff } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { canPop, Routes } from '../nav/navigator';
import { SharedPreferences } from '../platform/preference_store';
import { FakeAgentServer, type FakeAnswer } from '../testing/fake_agent_server';
import { renderApp, type TestApp, translationTable } from '../testing/render';
import { dialog, labelled, tapBackdrop } from '../testing/ui';

/**
 * Renders the app on the settings route and returns once the notification row is there, so callers
 * can tap straight away. The caller's `prefs` are spread last and override the defaults. The wait
 * is for the English row text, so a test in another language has to render the app itself.
 */
async function openSettings(
  options: {
    prefs?: Record<string, boolean | string>;
    /**
     * Registered for the token update path alone; when left out, no answer is set up for it.
     */
    answer?: FakeAnswer | 'socket-error';
    online?: boolean;
    /**
     * Leaves the `token` key out of the store entirely, which `prefs` cannot do because it can
     * only add or replace values.
     */
    withoutToken?: boolean;
  } = {},
): Promise<TestApp> {
  const server = new FakeAgentServer();
  if (options.answer) server.on('/mobile/update_token.php', options.answer);
  const app = await renderApp({
    path: Routes.settings,
    server,
    online: options.online,
    prefs: { login: true, ...(options.withoutToken ? {} : { token: 'tok-8f2a' }), ...options.prefs },
  });
  await screen.findByText('Notifications');
  return app;
}

/**
 * Looks the icon up anew on each call, so a `waitFor` around it sees the current state and not an
 * element kept from before a render.
 */
function bell(): HTMLIonIconElement {
  return screen.getByTestId('notification-state') as HTMLIonIconElement;
}

/**
 * Waits for pending preference writes. Without it, `app.prefs.data` could still hold the old value
 * when a test reads it. If `peek()` gives no store, there is nothing to wait for and it returns.
 */
async function flushed() {
  await SharedPreferences.peek()?.flushed();
}

/** Taps the notification row and picks one of the dialog's buttons. */
async function choose(button: 'Turn on' | 'Turn off') {
  fireEvent.click(screen.getByText('Notifications'));
  const alert = await dialog();
  // The exact pair of labels also proves that the question opened and not an error dialog, which
  // has a single "Yes".
  expect(
    within(alert)
      .getAllByRole('button')
      .map((b) => b.textContent),
  ).toEqual(['Turn off', 'Turn on']);
  fireEvent.click(within(alert).getByRole('button', { name: button }));
  // The question must be gone before returning, or a test that next awaits an error dialog could
  // pick up this one.
  await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
}

describe('SettingPage', () => {
  it('shows "User Name" and the active bell when nothing is stored yet', async () => {
    await openSettings({ prefs: { login: true } });
    expect(within(document.querySelector<HTMLElement>('#setting-page')!).getByRole('banner')).toHaveTextContent(
      'Settings',
    );
    expect(await screen.findByText('Name:User Name')).toBeInTheDocument();
    expect(bell().icon).toBe(notifications);
  });

  it('shows the stored user name and the crossed-out bell when notifications were switched off', async () => {
    await openSettings({ prefs: { uname: 'Ali Sports Trading', updated_token: false } });
    expect(await screen.findByText('Name:Ali Sports Trading')).toBeInTheDocument();
    await waitFor(() => expect(bell().icon).toBe(notificationsOff));
  });

  // Calls `renderApp` directly, because `openSettings` waits for an English text. The expected
  // words come from the translation table of the same locale.
  it.each(['en', 'ms', 'zh'] as const)(
    'names its back arrow for screen readers in the interface language (%s)',
    async (locale) => {
      const texts = translationTable(locale);
      await renderApp({ path: Routes.settings, prefs: { login: true, locale } });
      const page = document.querySelector<HTMLElement>('#setting-page')!;
      await within(page).findByText(texts.setting_page!);
      expect(labelled(texts.go_back!, page).closest('ion-header')).not.toBeNull();
    },
  );

  it('lists the four rows in order', async () => {
    await openSettings();
    const rows = [...document.querySelectorAll('#setting-page ion-item')].map((r) => r.textContent);
    // The notification row says whether they are on, for screen readers, beside its bell.
    expect(rows).toEqual(['Name:User Name', 'Notifications, On', 'Language', 'Log Out']);
  });

  it('turns notifications on with the access token and the push token, and stores it', async () => {
    const app = await openSettings({
      prefs: { updated_token: false },
      answer: FakeAgentServer.text('{"status":"success"}'),
    });
    app.push.control.token = 'push-77';
    app.push.control.autoInit = false;
    // Seeing the crossed-out bell first makes the later wait for the active bell prove a change,
    // not a starting state.
    await waitFor(() => expect(bell().icon).toBe(notificationsOff));
    await choose('Turn on');
    await waitFor(() => expect(bell().icon).toBe(notifications));
    // Fields are compared as ordered pairs, so swapping `token` and `push_id` fails the test, as
    // does a second request.
    expect(app.server.requestsTo('/mobile/update_token.php').map((r) => r.fields)).toEqual([
      [
        ['token', 'tok-8f2a'],
        ['push_id', 'push-77'],
      ],
    ]);
    expect(app.push.control.autoInit).toBe(true);
    await flushed();
    // The preference was seeded as a boolean, but the backing data holds text, hence `'true'`.
    expect(app.prefs.data.get('updated_token')).toBe('true');
  });

  it('sends the empty text as token when none is stored', async () => {
    const app = await openSettings({ withoutToken: true, answer: FakeAgentServer.text('{"status":"success"}') });
    app.push.control.token = 'push-77';
    await choose('Turn on');
    await waitFor(() => expect(app.server.requestsTo('/mobile/update_token.php')).toHaveLength(1));
    // The field is still sent, and still first, instead of being dropped from the request.
    expect(app.server.requestsTo('/mobile/update_token.php')[0]!.fields[0]).toEqual(['token', '']);
  });

  // Success needs both the status and the exact body text. `{"status": "success"}` is equal JSON
  // to the accepted answer but has one extra blank and is refused, and the accepted text with
  // status 500 is refused too. The socket error gets its own title, though its request is still
  // counted.
  it.each<{ what: string; answer: FakeAnswer | 'socket-error'; online?: boolean; title: string; sent: number }>([
    {
      what: 'status 200 with a blank after the colon',
      answer: FakeAgentServer.text('{"status": "success"}'),
      title: 'Something went wrong. Please try again.',
      sent: 1,
    },
    {
      what: 'status 200 with another JSON text',
      answer: FakeAgentServer.text('{"status":"failed"}'),
      title: 'Something went wrong. Please try again.',
      sent: 1,
    },
    {
      what: 'status 500 with the success text',
      answer: FakeAgentServer.text('{"status":"success"}', 500),
      title: 'Something went wrong. Please try again.',
      sent: 1,
    },
    { what: 'a socket error', answer: 'socket-error', title: 'No network connection', sent: 1 },
  ])('keeps notifications off and shows "$title" when turning on meets $what', async ({ answer, title, sent }) => {
    const app = await openSettings({ prefs: { updated_token: false }, answer });
    app.push.control.token = 'push-77';
    app.push.control.autoInit = false;
    await waitFor(() => expect(bell().icon).toBe(notificationsOff));
    await choose('Turn on');
    const alert = await dialog();
    expect(within(alert).getByText(title)).toBeInTheDocument();
    expect(
      within(alert)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Yes']);
    expect(app.server.requestsTo('/mobile/update_token.php')).toHaveLength(sent);
    fireEvent.click(within(alert).getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // Dismissing the error must leave the icon, the push control and the stored value as they were
    // before the attempt.
    expect(bell().icon).toBe(notificationsOff);
    expect(app.push.control.autoInit).toBe(false);
    await flushed();
    expect(app.prefs.data.get('updated_token')).toBe('false');
  });

  it('sends nothing and shows nothing when the push service has no token', async () => {
    const app = await openSettings({
      prefs: { updated_token: false },
      answer: FakeAgentServer.text('{"status":"success"}'),
    });
    app.push.control.token = null;
    await choose('Turn on');
    // Nothing visible marks the end of an attempt that does nothing, so a short fixed pause gives
    // a wrongly sent request or dialog time to appear.
    await new Promise((r) => setTimeout(r, 30));
    expect(app.server.requests).toEqual([]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(bell().icon).toBe(notificationsOff);
  });

  it('turns notifications off by deleting the push token, without asking the server', async () => {
    const app = await openSettings({ answer: FakeAgentServer.text('{"status":"success"}') });
    app.push.control.token = 'push-77';
    await choose('Turn off');
    await waitFor(() => expect(bell().icon).toBe(notificationsOff));
    expect(bell().closest('ion-item')).toHaveTextContent('Notifications, Off');
    expect(app.push.control.token).toBeNull();
    // A successful answer is registered, so only the empty request list shows that the server was
    // not involved.
    expect(app.server.requests).toEqual([]);
    await flushed();
    expect(app.prefs.data.get('updated_token')).toBe('false');
  });

  it('shows the no-network dialog instead of the question when the device is offline', async () => {
    const app = await openSettings({ online: false });
    fireEvent.click(screen.getByText('Notifications'));
    const alert = await dialog();
    expect(within(alert).getByText('No network connection')).toBeInTheDocument();
    expect(within(alert).queryByText('Turn on')).toBeNull();
    expect(app.server.requests).toEqual([]);
  });

  it('changes nothing when the question is tapped away', async () => {
    const app = await openSettings();
    app.push.control.token = 'push-77';
    fireEvent.click(screen.getByText('Notifications'));
    const alert = await dialog();
    // The dialog has to allow dismissal by its backdrop for the tap below to stand for a real
    // user's tap.
    expect(alert.backdropDismiss).toBe(true);
    await tapBackdrop(alert);
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(app.push.control.token).toBe('push-77');
    expect(bell().icon).toBe(notifications);
    expect(app.server.requests).toEqual([]);
  });

  it('opens the language screen on top', async () => {
    await openSettings();
    fireEvent.click(screen.getByText('Language'));
    await waitFor(() => expect(document.getElementById('language-page')).not.toBeNull());
    // The settings page must remain underneath, so going back is possible.
    expect(canPop()).toBe(true);
  });

  it('logs out after confirmation: login screen alone, store cleared, push token kept', async () => {
    const app = await openSettings({ prefs: { uname: 'Ali', locale: 'en' } });
    app.push.control.token = 'push-77';
    fireEvent.click(screen.getByText('Log Out'));
    const alert = await dialog();
    expect(within(alert).getByText('Are you sure you want to log out?')).toBeInTheDocument();
    fireEvent.click(within(alert).getByRole('button', { name: 'Yes' }));
    expect(await screen.findByLabelText('Username')).toBeInTheDocument();
    // Nothing may be left to go back to, or the user could return to a page of the ended session.
    expect(canPop()).toBe(false);
    await flushed();
    // All seeded entries must go, including `locale` and `uname`, not just the login flag.
    expect(app.prefs.data.size).toBe(0);
    // Unlike turning notifications off, which deletes the push token, logging out from here leaves
    // it in place.
    expect(app.push.control.token).toBe('push-77');
  });
});
