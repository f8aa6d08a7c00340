import { useRef, useState } from 'react';
import type { Address } from '../../model/confirm_order';
import { requestAddresses } from '../../order/requests/price_order';
import { useScreenLoad } from '../../ui/screen_load';

/**
 * The delivery addresses of the confirmation screen, asked for at opening and again at every
 * rebuild the agent or an answer causes. Only the latest request's answer counts; until it comes
 * the chooser keeps the list it has, and after a failure the progress indicator (null) stands in
 * its place until a later request is answered.
 */
export function useAddresses(orderText: string) {
  const [addresses, setAddresses] = useState<Address[] | null>(null);
  // Set while the latest request has failed and no list has come since.
  const failed = useRef(false);
  const { reload } = useScreenLoad(
    requestAddresses,
    (outcome) => {
      failed.current = outcome.kind === 'failed';
      setAddresses(outcome.kind === 'addresses' ? outcome.addresses : null);
    },
    { order: 'latest', first: [orderText] },
  );
  return {
    addresses,
    /** Asks for the addresses again. */
    request: () => reload(orderText),
    /** Asks again when the latest request failed; true when it did. */
    retryIfFailed: (): boolean => {
      if (!failed.current) return false;
      failed.current = false;
      reload(orderText);
      return true;
    },
  };
}
