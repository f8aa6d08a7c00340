/*
 * Covers registration in two layers: the pure checks are called directly with tables of inputs,
 * and the screen is then driven from the login screen against a fake agent server. Both layers
 * start from the same valid form and change only what a case is about. The screen tests fill in
 * the form, press the button and wait for a message or dialog before they look at the recorded
 * requests, the kept input and the navigation stack.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { settings } from './config/settings';
import { canPop } from './nav/navigator';
import { type RegistrationForm, validateEmail, validateRegistration } from './sign_up';
import { FakeAgentServer, type FakeAnswer } from './testing/fake_agent_server';
import { openFromLogin } from './testing/render';
import { answerOutcomeDialog, dialog, pressUntilTimedOut, tapBackdrop } from './testing/ui';

/**
 * Passes all checks. The blanks at the ends of the company name, contact name, address and city
 * are deliberate: they show later that nothing is trimmed on the way to the server or in the kept
 * form.
 */
const VALID: RegistrationForm = {
  email: 'orders@ali-sports.com.my',
  companyName: 'Ali Sports ',
  contactName: ' Ali bin Abu',
  phone: '0312345678',
  address: '12 Jalan Ampang ',
  country: 'Malaysia',
  state: 'Selangor',
  city: ' Shah Alam',
  postcode: '40000',
  fax: '0312345679',
  password: 'secret-88',
  retypePassword: 'secret-88',
};

/**
 * Serves both to find the inputs and as the expected order on the screen, so the entries must stay
 * in the order in which the form shows its fields. The Record type makes a missing field a compile
 * error.
 */
const LABELS: Record<keyof RegistrationForm, string> = {
  email: 'Email',
  companyName: 'Company Name',
  contactName: 'Contact Name',
  phone: 'Phone Number',
  address: 'Address',
  country: 'Country',
  state: 'State',
  city: 'City',
  postcode: 'Postcode',
  fax: 'Fax Number',
  password: 'Password',
  retypePassword: 'Retype Password',
};

describe('validateEmail', () => {
  it.each([
    ['a plain address', 'agent@zandrel.com', undefined],
    ['dotted parts and a hyphenated domain', 'ali.abu@ali-sports.com.my', undefined],
    ['capital letters', 'Ali@Zandrel.COM', undefined],
    ['a quoted local part', '"ali abu"@zandrel.com', undefined],
    ['a bracketed IP address', 'ali@[192.168.10.1]', undefined],
    ['no dot after the at sign', 'ali@zandrel', 'Enter Valid Email'],
    ['the empty text', '', 'Please enter mail'],
    ['blanks only', '   ', 'Enter Valid Email'],
    ['a trailing blank', 'ali@zandrel.com ', 'Enter Valid Email'],
    ['no at sign', 'zandrel.com', 'Enter Valid Email'],
    ['a one-letter final label', 'ali@zandrel.c', 'Enter Valid Email'],
    ['a final label with a digit', 'ali@zandrel.c0m', 'Enter Valid Email'],
    ['a bracketed number of four digits', 'ali@[1921.168.10.1]', 'Enter Valid Email'],
    ['two dots in a row', 'ali..abu@zandrel.com', 'Enter Valid Email'],
    ['a comma in the local part', 'ali,abu@zandrel.com', 'Enter Valid Email'],
    ['a second line after a valid address', 'ali@zandrel.com\nx', 'Enter Valid Email'],
  ])('checks %s', (_, text, message) => {
    expect(validateEmail(text)).toBe(message);
  });
});

describe('validateRegistration', () => {
  it('accepts a complete form', () => {
    // A field that passes has no entry at all, so an empty object means that the form may be sent.
    expect(validateRegistration(VALID)).toEqual({});
  });

  it('gives every empty field its own message', () => {
    // Built from the keys of the valid form, so a field added there is covered here too. The cast
    // is needed because Object.fromEntries loses the key names.
    const empty = Object.fromEntries(Object.keys(VALID).map((k) => [k, ''])) as unknown as RegistrationForm;
    // The two password fields have no message of their own for empty text: a length of 0 simply
    // falls under the minimum, and that is tested before the comparison of the two.
    expect(validateRegistration(empty)).toEqual({
      email: 'Please enter mail',
      companyName: 'Input your Company Name',
      contactName: 'Input your Contact Name',
      phone: 'Input your phone number',
      address: 'Input your Address',
      country: 'Input your country',
      state: 'Input your State',
      city: 'Input your city',
      postcode: 'Input your postcode',
      fax: 'Input your fax number',
      password: 'Password should be more than 8 character',
      retypePassword: 'Password should be more than 8 character',
    });
  });

  // Rows sit on both sides of a limit: a phone number of 4 characters is refused, one of 5 passes.
  // The password rows change both fields together so that they still match. "secret-" differs from
  // the password as well, yet gets the length message, because the length is judged first. Two
  // emoji count as 4 code units and fail, three count as 6 and pass.
  it.each<[string, Partial<RegistrationForm>, keyof RegistrationForm, string | undefined]>([
    ['a phone number of 1 character', { phone: '1' }, 'phone', 'Phone number should be more than 4 character'],
    ['a phone number of 4 characters', { phone: '1234' }, 'phone', 'Phone number should be more than 4 character'],
    ['a phone number of 5 characters', { phone: '12345' }, 'phone', undefined],
    ['a fax number of 3 characters', { fax: '123' }, 'fax', 'Fax number should be more than 4 character'],
    ['a fax number of 4 characters', { fax: '1234' }, 'fax', undefined],
    [
      'a password of 7 characters',
      { password: '1234567', retypePassword: '1234567' },
      'password',
      'Password should be more than 8 character',
    ],
    ['a password of 8 characters', { password: '12345678', retypePassword: '12345678' }, 'password', undefined],
    [
      'a retyped password of 7 characters',
      { retypePassword: 'secret-' },
      'retypePassword',
      'Password should be more than 8 character',
    ],
    [
      'a retyped password of the same length but different',
      { retypePassword: 'secret-89' },
      'retypePassword',
      'Password is not matching',
    ],
    ['a company name of blanks', { companyName: '   ' }, 'companyName', undefined],
    ['a country of one blank', { country: ' ' }, 'country', undefined],
    // Two UTF-16 code units each: the length is counted in code units, not in characters.
    ['a phone number of two emoji', { phone: '😀😀' }, 'phone', 'Phone number should be more than 4 character'],
    ['a phone number of three emoji', { phone: '😀😀😀' }, 'phone', undefined],
  ])('judges %s', (_, change, field, message) => {
    // The change is spread last so that it overrides the valid value. Only the named field is
    // read, so a row says nothing about the others.
    expect(validateRegistration({ ...VALID, ...change })[field]).toBe(message);
  });
});

/** Queries inside the registration screen; the login screen below keeps its own fields. */
function page() {
  // Works only while the registration page is in the document, as the element is looked up on each
  // call.
  return within(document.getElementById('signup-page')!);
}

/**
 * Fires one input event for each field in a row. No value is lost between them because the screen
 * merges each change into the latest form state, not into the form of its last render.
 */
function fill(form: RegistrationForm) {
  for (const [key, label] of Object.entries(LABELS) as Array<[keyof RegistrationForm, string]>) {
    // A text label is matched in full, so "Password" does not also find "Retype Password".
    fireEvent.input(page().getByLabelText(label), { target: { value: form[key] } });
  }
}

function press() {
  // "Sign Up" is also the text of the title bar and of the heading, so the selector is needed to
  // single out the button.
  fireEvent.click(page().getByText('Sign Up', { selector: 'ion-button' }));
}

function openSignup(answer?: FakeAnswer | 'socket-error' | 'no-answer', online = true) {
  // Opened from the login screen, as the app does.
  return openFromLogin(
    'Create an account',
    'signup-page',
    'Company Name',
    { path: '/mobile/register.php', with: answer },
    online,
  );
}

describe('SignupScreen', () => {
  it('has the title bar, the heading and the twelve fields in order, each label also its hint', async () => {
    await openSignup();
    expect(within(page().getByRole('banner')).getByText('Sign Up')).toBeInTheDocument();
    // The title bar's title is the screen's heading; the large one below it comes next.
    expect(page().getByRole('heading', { name: 'Sign Up', level: 1 })).toBeInTheDocument();
    expect(page().getByRole('heading', { name: 'Sign Up', level: 2 })).toBeInTheDocument();
    const inputs = [...document.querySelectorAll('#signup-page ion-input')];
    // Comparing whole lists checks the number of fields and their order at once.
    expect(inputs.map((i) => (i as HTMLIonInputElement).label)).toEqual(Object.values(LABELS));
    expect(inputs.map((i) => (i as HTMLIonInputElement).placeholder)).toEqual(Object.values(LABELS));
    expect(page().getByLabelText('Email')).toHaveAttribute('inputmode', 'email');
    expect(page().getByLabelText('Phone Number')).toHaveAttribute('inputmode', 'tel');
    expect(page().getByLabelText('Fax Number')).toHaveAttribute('inputmode', 'tel');
    expect(page().getByLabelText('Password')).toHaveAttribute('type', 'password');
    expect(page().getByLabelText('Retype Password')).toHaveAttribute('type', 'password');
  });

  it('shows the messages under the failing fields and sends nothing', async () => {
    // The success answer is there only in case the form sends by mistake; the test expects it to
    // stay unused.
    const app = await openSignup(FakeAgentServer.text('{"Status":"Done"}'));
    // Three fields are broken and the other nine stay valid. "secret-89" is as long as the
    // password, so it fails on the comparison and not on the length.
    fill({ ...VALID, email: 'ali@zandrel', phone: '1234', retypePassword: 'secret-89' });
    press();
    // Only the first message is awaited: the errors are stored in one state update, so the others
    // appear with it.
    expect(await within(document.getElementById('signup-email')!).findByText('Enter Valid Email')).toBeVisible();
    expect(within(document.getElementById('signup-phone')!).getByText(/^Phone number should be/)).toBeVisible();
    expect(
      within(document.getElementById('signup-retypePassword')!).getByText('Password is not matching'),
    ).toBeVisible();
    // Counts only error elements that hold text, which shows that no valid field got a message.
    expect(document.querySelectorAll('#signup-page .error-text:not(:empty)')).toHaveLength(3);
    // Gives a request sent by mistake time to be recorded before the list is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(app.server.requests).toEqual([]);
  });

  it('sends the fields in order, untrimmed, with the access code and without the country or the retyped password', async () => {
    // An answer that keeps the agent on the form; only the request matters here.
    const app = await openSignup(FakeAgentServer.text('{"Status":"Email Exist"}'));
    fill(VALID);
    press();
    await dialog();
    expect(app.server.requestsTo('/mobile/register.php')).toHaveLength(1);
    // The names sent differ from the form's own: companyName goes out as name_ and contactName as
    // contact. The pairs are compared in order, and the blanks around " Shah Alam" and the like
    // must arrive unchanged.
    expect(app.server.requestsTo('/mobile/register.php')[0]!.fields).toEqual([
      ['code', settings.registrationAccessCode],
      ['email', 'orders@ali-sports.com.my'],
      ['name_', 'Ali Sports '],
      ['address_', '12 Jalan Ampang '],
      ['city', ' Shah Alam'],
      ['state', 'Selangor'],
      ['postcode', '40000'],
      ['contact', ' Ali bin Abu'],
      ['phone', '0312345678'],
      ['fax', '0312345679'],
      ['password_', 'secret-88'],
    ]);
  });

  // Known bodies are compared character for character, so a trailing blank or line break is enough
  // to miss "Done", and status 500 rules out even the exact body. These three rows end in the
  // generic dialog, which can be tapped away but whose button still leads to the login screen.
  it.each<{ what: string; answer: FakeAnswer; title: string; fixed: boolean; toLogin: boolean }>([
    {
      what: 'Done',
      answer: FakeAgentServer.text('{"Status":"Done"}'),
      title: 'Register success.To finish creating your account,please verify your email.',
      fixed: true,
      toLogin: true,
    },
    {
      what: 'Email Exist',
      answer: FakeAgentServer.text('{"Status":"Email Exist"}'),
      title: 'The Email Exist',
      fixed: true,
      toLogin: false,
    },
    {
      what: 'Fail-code',
      answer: FakeAgentServer.text('{"Status":"Fail-code"}'),
      title: 'Something Wrong',
      fixed: true,
      toLogin: false,
    },
    {
      what: 'Done with a trailing blank',
      answer: FakeAgentServer.text('{"Status":"Done"} '),
      title: 'Something went wrong. Please try again.',
      fixed: false,
      toLogin: true,
    },
    {
      what: 'Done with a trailing line break',
      answer: FakeAgentServer.text('{"Status":"Done"}\n'),
      title: 'Something went wrong. Please try again.',
      fixed: false,
      toLogin: true,
    },
    {
      what: 'Done with status 500',
      answer: FakeAgentServer.text('{"Status":"Done"}', 500),
      title: 'Something went wrong. Please try again.',
      fixed: false,
      toLogin: true,
    },
  ])('answers $what with the dialog "$title"', async ({ answer, title, fixed, toLogin }) => {
    await openSignup(answer);
    fill(VALID);
    press();
    await answerOutcomeDialog(title, fixed);
    if (toLogin) {
      await waitFor(() => expect(document.querySelector('#signup-page')).toBeNull());
      // An empty user name fits a login screen that starts afresh.
      expect(screen.getByLabelText('Username')).toHaveValue('');
      expect(canPop()).toBe(false);
    } else {
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
      // The form survives a refusal, password included, so the agent can correct one field and
      // send again.
      expect(page().getByLabelText('Company Name')).toHaveValue('Ali Sports ');
      expect(page().getByLabelText('Password')).toHaveValue('secret-88');
      expect(canPop()).toBe(true);
    }
  });

  // The generic failure leads to the login screen only when its button is pressed. Tapping the
  // backdrop gives a different result from "yes", so the stack is left alone.
  it('stays on the form when the generic failure dialog is tapped away', async () => {
    await openSignup(FakeAgentServer.text('{"Status":"Unknown"}'));
    fill(VALID);
    press();
    const alert = await dialog();
    await tapBackdrop(alert);
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(document.querySelector('#signup-page')).not.toBeNull();
    expect(page().getByLabelText('City')).toHaveValue(' Shah Alam');
  });

  // The last column is the number of requests expected at the server: 1 when the connection fails
  // after sending, 0 when the device is offline and nothing goes out.
  it.each([
    ['the request meets a socket error', 'socket-error' as const, true, 1],
    ['the device is offline', FakeAgentServer.text('{"Status":"Done"}'), false, 0],
  ])('shows the no-network dialog and keeps the form when %s', async (_, answer, online, sent) => {
    const app = await openSignup(answer, online);
    fill(VALID);
    press();
    const alert = await dialog();
    expect(within(alert).getByText('No network connection')).toBeInTheDocument();
    expect(app.server.requestsTo('/mobile/register.php')).toHaveLength(sent);
    // Here "Yes" only closes the dialog; unlike in the outcome dialogs, it never moves to the
    // login screen.
    fireEvent.click(within(alert).getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(page().getByLabelText('Contact Name')).toHaveValue(' Ali bin Abu');
  });

  it('goes back to the login screen with the back arrow', async () => {
    await openSignup();
    // The arrow is found by its place at the start of the title bar.
    fireEvent.click(document.querySelector('#signup-page ion-buttons[slot="start"] ion-button')!);
    // The screen below shows again; the one left is hidden until the router drops it.
    await waitFor(() => expect(canPop()).toBe(false));
    await waitFor(() => {
      const left = document.getElementById('signup-page');
      // Both states are accepted, since the page may be either hidden or already removed when this
      // runs.
      expect(left === null || left.classList.contains('ion-page-hidden')).toBe(true);
    });
    expect(document.getElementById('login-page')).not.toHaveClass('ion-page-hidden');
  });

  it('shows the no-network dialog and keeps the form once a request that is never answered times out', async () => {
    const app = await openSignup('no-answer');
    fill(VALID);
    // The helper receives the function itself and makes the press.
    await pressUntilTimedOut(press);
    // The request did go out once, and the timeout did not send it again.
    expect(app.server.requestsTo('/mobile/register.php')).toHaveLength(1);
    expect(page().getByLabelText('Contact Name')).toHaveValue(' Ali bin Abu');
  });
});
