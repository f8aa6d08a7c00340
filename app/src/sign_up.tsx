import { useState } from 'react';
import { AccountField, AccountScreen } from './account_field';
import { settings } from './config/settings';
import { tr } from './i18n/localization';
import { Routes, replaceStack, useScreen } from './nav/navigator';
import { type AgentResponse, type FormFields, postForm } from './net/agent_server';
import { guarded } from './net/guarded';
import { showDialog, showKeyDialog, showNoNetworkDialog } from './ui/widgets/dialog';
import './sign_up.css';

/** A dotted local part or a quoted one, "@", then a bracketed dotted quad or a domain with a final label of 2+ letters. */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The e-mail check of the registration and reset forms: the message, or undefined when valid. */
export function validateEmail(text: string): string | undefined {
  if (text === '') return 'Please enter mail';
  if (!EMAIL_PATTERN.test(text)) return 'Enter Valid Email';
  return undefined;
}

/** Shows a new login screen in place of the whole navigation stack. */
export function moveToLastScreen(): void {
  replaceStack(Routes.login);
}

/** What the account screens show for one fixed answer body. */
export interface AnswerOutcome {
  title: string;
  /** Cannot be tapped away. */
  fixed: boolean;
  /** Its button leads to a new login screen instead of back to the form. */
  toLogin: boolean;
}

/**
 * Shows the dialog for an answer of the registration or reset endpoint: a known body (status 200,
 * equal character for character) gives its own dialog, anything else the generic failure, whose
 * button leads to the login screen. A dismissible dialog tapped away leaves the agent on the form.
 */
export async function showAnswerOutcome(
  res: AgentResponse,
  known: ReadonlyArray<readonly [body: string, AnswerOutcome]>,
): Promise<void> {
  const body = res.ok ? res.text() : undefined;
  const outcome = known.find(([expected]) => expected === body)?.[1];
  const dialog = outcome
    ? showDialog({
        title: outcome.title,
        buttons: [{ text: tr('yes'), value: 'yes' }],
        dismissible: !outcome.fixed,
        id: 'account-outcome-dialog',
      })
    : showKeyDialog('something_went_wrong', { dismissible: true });
  const choice = await dialog.result;
  if ((outcome?.toLogin ?? true) && choice === 'yes') moveToLastScreen();
}

/** Outcomes of /mobile/register.php by answer body. */
export const REGISTRATION_OUTCOMES: ReadonlyArray<readonly [string, AnswerOutcome]> = [
  [
    '{"Status":"Done"}',
    {
      title: 'Register success.To finish creating your account,please verify your email.',
      fixed: true,
      toLogin: true,
    },
  ],
  ['{"Status":"Email Exist"}', { title: 'The Email Exist', fixed: true, toLogin: false }],
  ['{"Status":"Fail-code"}', { title: 'Something Wrong', fixed: true, toLogin: false }],
];

/** The registration form's inputs, as typed. */
export interface RegistrationForm {
  email: string;
  companyName: string;
  contactName: string;
  phone: string;
  address: string;
  country: string;
  state: string;
  city: string;
  postcode: string;
  fax: string;
  password: string;
  retypePassword: string;
}

type FieldKey = keyof RegistrationForm;

const EMPTY_FORM: RegistrationForm = {
  email: '',
  companyName: '',
  contactName: '',
  phone: '',
  address: '',
  country: '',
  state: '',
  city: '',
  postcode: '',
  fax: '',
  password: '',
  retypePassword: '',
};

/** The twelve fields in their order; each label is also its hint. */
const FIELDS: ReadonlyArray<{
  name: FieldKey;
  label: string;
  type?: 'password';
  inputmode?: 'tel' | 'email';
}> = [
  // An e-mail keyboard without type="email", which would trim what the agent typed.
  { name: 'email', label: 'Email', inputmode: 'email' },
  { name: 'companyName', label: 'Company Name' },
  { name: 'contactName', label: 'Contact Name' },
  { name: 'phone', label: 'Phone Number', inputmode: 'tel' },
  { name: 'address', label: 'Address' },
  { name: 'country', label: 'Country' },
  { name: 'state', label: 'State' },
  { name: 'city', label: 'City' },
  { name: 'postcode', label: 'Postcode' },
  { name: 'fax', label: 'Fax Number', inputmode: 'tel' },
  { name: 'password', label: 'Password', type: 'password' },
  { name: 'retypePassword', label: 'Retype Password', type: 'password' },
];

function required(message: string) {
  return (text: string) => (text === '' ? message : undefined);
}

const PASSWORD_TOO_SHORT = 'Password should be more than 8 character';

/**
 * The registration checks, field by field: the message of each failing field. Lengths are counted
 * as typed (UTF-16 code units, nothing trimmed), so a field of blanks is not empty.
 */
export function validateRegistration(form: RegistrationForm): Partial<Record<FieldKey, string>> {
  const checks: Record<FieldKey, (text: string) => string | undefined> = {
    email: validateEmail,
    companyName: required('Input your Company Name'),
    contactName: required('Input your Contact Name'),
    phone: (text) => {
      if (text === '') return 'Input your phone number';
      return text.length <= 4 ? 'Phone number should be more than 4 character' : undefined;
    },
    address: required('Input your Address'),
    country: required('Input your country'),
    state: required('Input your State'),
    city: required('Input your city'),
    postcode: required('Input your postcode'),
    fax: (text) => {
      if (text === '') return 'Input your fax number';
      return text.length <= 3 ? 'Fax number should be more than 4 character' : undefined;
    },
    password: (text) => (text.length < 8 ? PASSWORD_TOO_SHORT : undefined),
    retypePassword: (text) => {
      if (text.length < 8) return PASSWORD_TOO_SHORT;
      return text !== form.password ? 'Password is not matching' : undefined;
    },
  };
  const errors: Partial<Record<FieldKey, string>> = {};
  for (const { name } of FIELDS) {
    const message = checks[name](form[name]);
    if (message) errors[name] = message;
  }
  return errors;
}

/** The registration request's fields in their order; the country and the retyped password are not sent. */
export function registrationFields(form: RegistrationForm): FormFields {
  return [
    ['code', settings.registrationAccessCode],
    ['email', form.email],
    ['name_', form.companyName],
    ['address_', form.address],
    ['city', form.city],
    ['state', form.state],
    ['postcode', form.postcode],
    ['contact', form.contactName],
    ['phone', form.phone],
    ['fax', form.fax],
    ['password_', form.password],
  ];
}

/** The registration screen's state (`_SignupState`): the form as typed, its errors and the send. */
export function useSignupState() {
  const { close } = useScreen(Routes.signup);
  const [form, setForm] = useState<RegistrationForm>(EMPTY_FORM);
  const [errors, setErrors] = useState<Partial<Record<FieldKey, string>>>({});

  const onPressSign = async () => {
    const found = validateRegistration(form);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const saved = { ...form };
    // A socket error leaves the form as it is; other errors reach the button's handler.
    await guarded(async () => {
      const res = await postForm('/mobile/register.php', registrationFields(saved));
      await showAnswerOutcome(res, REGISTRATION_OUTCOMES);
    }, showNoNetworkDialog);
  };

  const change = (name: FieldKey, value: string) => setForm((f) => ({ ...f, [name]: value }));
  return { form, errors, change, onPressSign, close };
}

/** The registration screen: requests a new account; nothing is stored and nobody is logged in. */
export function SignupScreen() {
  const { form, errors, change, onPressSign, close } = useSignupState();

  return (
    <AccountScreen id="signup-page" title="Sign Up" button="Sign Up" onSend={onPressSign} onBack={() => close()}>
      {FIELDS.map(({ name, label, type, inputmode }) => (
        <AccountField
          key={name}
          id={`signup-${name}`}
          label={label}
          hint={label}
          type={type}
          inputmode={inputmode}
          value={form[name]}
          onChange={(value) => change(name, value)}
          error={errors[name]}
        />
      ))}
    </AccountScreen>
  );
}
