/** The registration of the device's push token with the agent server. */
import { postForm } from '../../net/agent_server';
import { type Failed, failedWith } from '../../net/outcome';

export const UPDATE_TOKEN_PATH = '/mobile/update_token.php';

/** The only answer that registers the token, compared as a whole body. */
export const TOKEN_UPDATED_BODY = '{"status":"success"}';

/** What the registration found: the token registered, any other answer (`refused`), or a failure. */
export type PushTokenOutcome = { kind: 'registered' } | { kind: 'refused' } | Failed;

/** Sends the push token with the agent's access token. */
export async function registerPushToken(accessToken: string, pushToken: string): Promise<PushTokenOutcome> {
  try {
    const res = await postForm(UPDATE_TOKEN_PATH, [
      ['token', accessToken],
      ['push_id', pushToken],
    ]);
    return res.bodyIs(TOKEN_UPDATED_BODY) ? { kind: 'registered' } : { kind: 'refused' };
  } catch (err) {
    return failedWith(err);
  }
}
