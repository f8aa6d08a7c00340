/** The placement of a confirmed order. */
import { accessToken, postForm } from '../../net/agent_server';
import { errorText, type Failed, failedWith } from '../../net/outcome';
import type { SendAttempt } from '../possibly_sent';

export const PLACE_PATH = '/mobile/place2.php';

/** Placement answers, compared as whole bodies. */
export const BLOCKED_BODY = '{"customer_status":"blocked"}';
export const DONE_BODY = '{"Status":"Done"}';

/** The three order options, in screen order, with the names of their form fields. */
export const ORDER_OPTIONS = [
  {
    key: 'changeLabel',
    field: 'ChangeLabel',
    text: 'Change label (Price will be updated by our customer service department)',
  },
  {
    key: 'frontPocket',
    field: 'F_Pocket',
    text: 'Add Front Pocket (Price will be updated by our customer service department)',
  },
  {
    key: 'sleevePocket',
    field: 'S_Pocket',
    text: 'Add Sleeve Pocket (Price will be updated by our customer service department)',
  },
] as const;

/**
 * What placement found: the order placed, a blocked account, any other answer (`refused`, the
 * status included), or a failure to send or read (`failed`; no connection means it may have
 * arrived all the same).
 */
export type PlaceOutcome = { kind: 'placed' } | { kind: 'blocked' } | { kind: 'refused' } | Failed;

/** Sends the order as it stands on the screen; the answer counts only as one of the two whole bodies. */
export async function placeOrder(order: SendAttempt): Promise<PlaceOutcome> {
  try {
    const response = await postForm(PLACE_PATH, [
      ['token', await accessToken()],
      ['code', order.orderText],
      ['RemarkText', order.remark],
      ['ShipCode', order.shipCode],
      ...ORDER_OPTIONS.map(({ key, field }) => [field, order[key]] as const),
    ]);
    if (response.bodyIs(BLOCKED_BODY)) return { kind: 'blocked' };
    if (response.bodyIs(DONE_BODY)) return { kind: 'placed' };
    return { kind: 'refused' };
  } catch (err) {
    console.debug('error:', errorText(err));
    return failedWith(err);
  }
}
