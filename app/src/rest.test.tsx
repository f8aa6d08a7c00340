/*
 * Drives the password-reset screen from the login screen against a fake agent server and checks
 * what is shown, what is sent and which screen remains. A test opens the page with one prepared
 * answer for /forgot.php, types an address, presses Send, then reads the dialog, the recorded
 * requests and the navigation stack. Pressing does not wait for the send, so each test first
 * awaits a visible result before it checks the rest.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { settings } from './config/settings';
import { canPop } from './nav/navigator';
import { FakeAgentServer, type FakeAnswer } from './testing/fake_agent_server';
import { openFromLogin } from './testing/render';
import { answerOutcomeDialog, dialog, pressUntilTimedOut } from './testing/ui';

/**
 * The title expected whenever an answer is not matched by RESET_OUTCOMES, either because its body
 * differs or because its status is not a success.
 */
const GENERIC = 'Something went wrong. Please try again.';

/**
 * Looks the page up anew on each call and scopes the queries to it, so it can be used only while
 * the reset page is in the document.
 */
function page() {
  return within(document.getElementById('reset-page')!);
}

/**
 * Sets the whole value with one input event, so blanks at either end reach the screen's state
 * exactly as given.
 */
function typeEmail(value: string) {
  fireEvent.input(page().getByLabelText('Email'), { target: { value } });
}

function press() {
  fireEvent.click(page().getByText('Send'));
}

/**
 * The answer can be left out by tests that never send. With online set to false the device counts
 * as offline.
 */
function openReset(answer?: FakeAnswer | 'socket-error' | 'no-answer', online = true) {
  return openFromLogin('Forgot password?', 'reset-page', 'Email', { path: '/forgot.php', with: answer }, online);
}

describe('ResetPassword', () => {
  it('shows the title bar, the heading, the e-mail field with its hint and the Send button', async () => {
    await openReset();
    expect(within(page().getByRole('banner')).getByText('Reset Password')).toBeInTheDocument();
    expect(page().getByRole('heading', { name: 'Reset Password', level: 1 })).toBeInTheDocument();
    expect(page().getByRole('heading', { name: 'Reset Password', level: 2 })).toBeInTheDocument();
    const input = page().getByLabelText('Email');
    expect(input).toHaveAttribute('inputmode', 'email');
    expect(input).toHaveAttribute('placeholder', 'Email');
  });

  it.each([
    ['', 'Please enter mail'],
    ['ali@zandrel', 'Enter Valid Email'],
    // What was typed is checked as it stands: blanks around the address are not trimmed away.
    [' ali@zandrel.com ', 'Enter Valid Email'],
  ])('refuses the e-mail "%s" with "%s" under the field and sends nothing', async (email, message) => {
    // A success answer is prepared although none should be needed, so a request sent in spite of
    // the error would not lack one.
    const app = await openReset(FakeAgentServer.text('{"Status":"Completed"}'));
    typeEmail(email);
    press();
    expect(await within(document.getElementById('reset-email')!).findByText(message)).toBeInTheDocument();
    // The message can appear before a request would be recorded; without this pause the empty list
    // would prove nothing.
    await new Promise((r) => setTimeout(r, 20));
    expect(app.server.requests).toEqual([]);
  });

  it('sends the access code and the e-mail to /forgot.php at the root of the server', async () => {
    // This answer leaves the agent on the form, so the test ends without a change of screen.
    const app = await openReset(FakeAgentServer.text('{"Status":"No This Username"}'));
    typeEmail('ali@zandrel.com');
    press();
    await dialog();
    // Comparing the whole list also catches a second request or one to another path.
    expect(app.server.requests.map((r) => [r.method, r.path])).toEqual([['POST', '/forgot.php']]);
    expect(app.server.requests[0]!.fields).toEqual([
      ['code', settings.registrationAccessCode],
      ['email', 'ali@zandrel.com'],
    ]);
  });

  // The last two rows fall through to the generic failure: the blank after the colon makes the
  // body differ from the known text, and status 404 keeps even a matching body from being
  // compared.
  it.each<{ what: string; answer: FakeAnswer; title: string; fixed: boolean; toLogin: boolean }>([
    {
      what: 'Completed',
      answer: FakeAgentServer.text('{"Status":"Completed"}'),
      title: 'Sent Successfully. Please Check Your Email.',
      fixed: true,
      toLogin: true,
    },
    {
      what: 'No This Username',
      answer: FakeAgentServer.text('{"Status":"No This Username"}'),
      title: 'Invalid account',
      fixed: true,
      toLogin: false,
    },
    {
      what: 'Fail-code',
      answer: FakeAgentServer.text('{"Status":"Fail-code"}'),
      title: 'Invalid character',
      fixed: true,
      toLogin: false,
    },
    {
      what: 'Completed with a blank after the colon',
      answer: FakeAgentServer.text('{"Status": "Completed"}'),
      title: GENERIC,
      fixed: false,
      toLogin: true,
    },
    {
      what: 'Completed with status 404',
      answer: FakeAgentServer.text('{"Status":"Completed"}', 404),
      title: GENERIC,
      fixed: false,
      toLogin: true,
    },
  ])('answers $what with the dialog "$title"', async ({ answer, title, fixed, toLogin }) => {
    await openReset(answer);
    typeEmail('ali@zandrel.com');
    press();
    await answerOutcomeDialog(title, fixed);
    if (toLogin) {
      // The stack is replaced, not popped, so the reset page goes away and there is nothing to
      // return to.
      await waitFor(() => expect(document.querySelector('#reset-page')).toBeNull());
      expect(screen.getByLabelText('Username')).toBeInTheDocument();
      expect(canPop()).toBe(false);
    } else {
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
      expect(page().getByLabelText('Email')).toHaveValue('ali@zandrel.com');
      expect(canPop()).toBe(true);
    }
  });

  // The last column is the number of requests the server sees: one that fails on the socket is
  // still recorded, while an offline device sends none.
  it.each([
    ['the request meets a socket error', 'socket-error' as const, true, 1],
    ['the device is offline', FakeAgentServer.text('{"Status":"Completed"}'), false, 0],
  ])('shows the no-network dialog and keeps the input when %s', async (_, answer, online, sent) => {
    const app = await openReset(answer, online);
    typeEmail('ali@zandrel.com');
    press();
    const alert = await dialog();
    expect(within(alert).getByText('No network connection')).toBeInTheDocument();
    // Unlike the fixed outcome dialogs, this one may be tapped away.
    expect(alert.backdropDismiss).toBe(true);
    expect(app.server.requestsTo('/forgot.php')).toHaveLength(sent);
    fireEvent.click(within(alert).getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(page().getByLabelText('Email')).toHaveValue('ali@zandrel.com');
  });

  it('shows the no-network dialog and keeps the input once a request that is never answered times out', async () => {
    const app = await openReset('no-answer');
    typeEmail('ali@zandrel.com');
    // The press is handed over as a function, not made here, so that the helper can make it
    // itself.
    await pressUntilTimedOut(press);
    // Exactly one request means that the timeout did not trigger a second attempt.
    expect(app.server.requestsTo('/forgot.php')).toHaveLength(1);
    expect(page().getByLabelText('Email')).toHaveValue('ali@zandrel.com');
  });
});
