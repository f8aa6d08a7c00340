/*
 * Takes an e-mail address and asks the agent server to send a password reset to it. The hook holds
 * the address and its error, and the component only draws them. Send validates first, then posts,
 * then passes the answer to the outcome dialog shared with registration, which may replace the
 * stack with a new login screen.
 */
import { useState } from 'react';
import { AccountField, AccountScreen } from './account_field';
import { settings } from './config/settings';
import { Routes, useScreen } from './nav/navigator';
import { postForm } from './net/agent_server';
import { guarded } from './net/guarded';
import { type AnswerOutcome, showAnswerOutcome, validateEmail } from './sign_up';
import { showNoNetworkDialog } from './ui/widgets/dialog';
import './sign_up.css';

/** Outcomes of /forgot.php by answer body. */
export const RESET_OUTCOMES: ReadonlyArray<readonly [string, AnswerOutcome]> = [
  ['{"Status":"Completed"}', { title: 'Sent Successfully. Please Check Your Email.', fixed: true, toLogin: true }],
  ['{"Status":"No This Username"}', { title: 'Invalid account', fixed: true, toLogin: false }],
  ['{"Status":"Fail-code"}', { title: 'Invalid character', fixed: true, toLogin: false }],
];

/** The reset screen's state (`_SignupState`, as the registration's): the address typed, its error, the send. */
export function useSignupState() {
  const { close } = useScreen(Routes.reset);
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | undefined>();

  const onPressSign = async () => {
    const message = validateEmail(email);
    // Set even when the check passes: undefined clears the message left by an earlier attempt.
    setError(message);
    if (message) return;
    // The typed address is not touched here, so it is still in the field after a network failure.
    await guarded(async () => {
      const res = await postForm('/forgot.php', [
        ['code', settings.registrationAccessCode],
        ['email', email],
      ]);
      // Awaited, so the handler finishes only once the agent has closed the dialog.
      await showAnswerOutcome(res, RESET_OUTCOMES);
    }, showNoNetworkDialog);
  };

  return { email, setEmail, error, onPressSign, close };
}

/** The password-reset screen: asks the agent server to mail a reset to the typed address. */
export function ResetPassword() {
  const { email, setEmail, error, onPressSign, close } = useSignupState();

  return (
    <AccountScreen id="reset-page" title="Reset Password" button="Send" onSend={onPressSign} onBack={() => close()}>
      <AccountField id="reset-email" hint="Email" inputmode="email" value={email} onChange={setEmail} error={error} />
    </AccountScreen>
  );
}
