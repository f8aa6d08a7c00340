import { useCallback, useRef, useState } from 'react';
import type { Address } from '../../model/confirm_order';
import type { SendAttempt } from '../../order/possibly_sent';
import type { ORDER_OPTIONS } from '../../order/requests/place_order';

export type OptionKey = (typeof ORDER_OPTIONS)[number]['key'];

interface OptionState {
  ticked: boolean;
  /** The form value: "1" when ticked, else "0". */
  value: '1' | '0';
}

type Options = Record<OptionKey, OptionState>;

/** What the agent has entered on the screen. */
export interface Entered {
  chosen: Address | null;
  remark: string;
  options: Options;
}

const NO_OPTIONS: Options = {
  changeLabel: { ticked: false, value: '0' },
  frontPocket: { ticked: false, value: '0' },
  sleevePocket: { ticked: false, value: '0' },
};

const NOTHING_ENTERED: Entered = { chosen: null, remark: '', options: NO_OPTIONS };

/** The order as placement sends it, to know it again when it is sent another time. */
export function attemptOf(orderText: string, { chosen, remark, options }: Entered): SendAttempt {
  return {
    orderText,
    shipCode: chosen?.code ?? '',
    changeLabel: options.changeLabel.value,
    frontPocket: options.frontPocket.value,
    sleevePocket: options.sleevePocket.value,
    remark,
  };
}

/**
 * Every change the agent makes: address, remark or an option. A chosen address or a ticked
 * option rebuilds the screen, which asks for the addresses again (`onRebuilt`); the remark does
 * not, so that typing it sends no request per keystroke. `form` holds the values as they stand
 * when placement runs.
 */
export function useOrderEntry(onRebuilt: () => void) {
  const [entered, setEntered] = useState<Entered>(NOTHING_ENTERED);
  const form = useRef<Entered>(NOTHING_ENTERED);
  const change = useCallback(
    (next: Partial<Entered>, rebuilds: boolean) => {
      form.current = { ...form.current, ...next };
      setEntered(form.current);
      if (rebuilds) onRebuilt();
    },
    [onRebuilt],
  );
  return {
    ...entered,
    form,
    chooseAddress: (chosen: Address) => change({ chosen }, true),
    changeRemark: (remark: string) => change({ remark }, false),
    setOption: (key: OptionKey, ticked: boolean) =>
      change({ options: { ...form.current.options, [key]: { ticked, value: ticked ? '1' : '0' } } }, true),
  };
}
