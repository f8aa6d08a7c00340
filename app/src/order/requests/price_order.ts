/** The price request of the confirmation screen, and the address request on the same path. */
import {
  type Address,
  addressesOf,
  type ConfirmOrderModel,
  isBlockedAnswer,
  type OrderTotals,
  priceOrder,
} from '../../model/confirm_order';
import { accessToken, postForm } from '../../net/agent_server';
import { asObject } from '../../net/json';
import { errorText, type Failed, failedWith, statusFailed } from '../../net/outcome';

/** Prices, tax rate and delivery addresses for an order text; both requests of the screen use it. */
export const PRICE_PATH = '/mobile/api2.php';

/** What the price request found: the priced lines with their totals, a blocked account, or a failure. */
export type PriceOutcome =
  { kind: 'priced'; lines: ConfirmOrderModel[]; totals: OrderTotals } | { kind: 'blocked' } | Failed;

/** What the address request found: the account's delivery addresses, or a failure. */
export type AddressesOutcome = { kind: 'addresses'; addresses: Address[] } | Failed;

async function askPrices(orderText: string) {
  return postForm(PRICE_PATH, [
    ['token', await accessToken()],
    ['code', orderText],
  ]);
}

/**
 * Asks for the prices of an order text. Only an answer that reads completely is priced: a missing
 * key, a value of another type or a number that does not read fails the whole answer.
 */
export async function requestPrices(orderText: string): Promise<PriceOutcome> {
  try {
    const response = await askPrices(orderText);
    if (!response.ok) return statusFailed(response.status);
    const answer = asObject(response.json(), 'price answer');
    if (isBlockedAnswer(answer)) return { kind: 'blocked' };
    return { kind: 'priced', ...priceOrder(answer) };
  } catch (err) {
    console.debug('error ', errorText(err));
    return failedWith(err);
  }
}

/** Asks for the account's delivery addresses; one entry that does not read fails the whole list. */
export async function requestAddresses(orderText: string): Promise<AddressesOutcome> {
  try {
    const response = await askPrices(orderText);
    if (!response.ok) {
      console.debug('error ', `address request answered ${response.status}`);
      return statusFailed(response.status);
    }
    return { kind: 'addresses', addresses: addressesOf(response.json()) };
  } catch (err) {
    console.debug('error ', errorText(err));
    return failedWith(err);
  }
}
