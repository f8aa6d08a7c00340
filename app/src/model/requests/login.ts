/** The login request. */
import { postForm } from '../../net/agent_server';
import { asObject, listAt, textAt } from '../../net/json';
import { type Failed, failedWith, statusFailed } from '../../net/outcome';
import { User } from '../user';

export const LOGIN_PATH = '/mobile/login.php';

/**
 * What the login found: the agent's record, an account that is blocked or not yet verified, a
 * refusal (`wrong`: a wrong name or password, also the JSON null the server may answer), or a failure.
 */
export type LoginOutcome =
  | { kind: 'logged-in'; user: User }
  | { kind: 'blocked' }
  | { kind: 'unverified' }
  | { kind: 'wrong'; answer: 'null' | 'status' }
  | Failed;

/** The status text of a login answer: "login_status" of the first record, empty when there is no "login" key. */
function loginStatusOf(answer: Record<string, unknown>): string {
  if (!('login' in answer)) return '';
  const records = listAt(answer, 'login');
  if (records.length === 0) throw new RangeError('The "login" list is empty');
  return textAt(asObject(records[0], 'login record'), 'login_status');
}

/** Sends the (already trimmed) user name and password; the error of a failure never holds either. */
export async function requestLogin(userName: string, password: string): Promise<LoginOutcome> {
  try {
    const res = await postForm(LOGIN_PATH, [
      ['UserName1', userName],
      ['Pass1', password],
      ['push_id', '0'],
    ]);
    if (!res.ok) return statusFailed(res.status);
    const decoded = res.json();
    if (decoded === null) return { kind: 'wrong', answer: 'null' };
    const answer = asObject(decoded, 'login answer');
    switch (loginStatusOf(answer)) {
      case 'true':
        return { kind: 'logged-in', user: User.fromJson(listAt(answer, 'login')[0]) };
      case 'block':
        return { kind: 'blocked' };
      case 'WaitingActive':
        return { kind: 'unverified' };
      default:
        return { kind: 'wrong', answer: 'status' };
    }
  } catch (err) {
    // The error describes the answer or the connection, never the form fields or the token.
    console.debug(`error ${String(err)}`);
    return failedWith(err);
  }
}
