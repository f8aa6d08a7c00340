/**
 * What the screens are opened with and hand back, typed here beside the paths so that the
 * navigation never imports a screen to know them.
 */

/** The ordering path whose page opened the order history: where "Order again" puts an order. */
export type OrderAgainInto = 'basket' | 'obm';

/**
 * What "Order again" hands back, through the order history, to the page whose menu opened it:
 * the basket has the order already; the one-box page gets its entry lines.
 */
export type OrderedAgain = { into: 'basket' } | { into: 'obm'; lines: string[] };

/** The fields of a basket line that the item screens start from; the basket's `Note` has them all. */
export interface BasketLineFields {
  readonly id: number | undefined;
  readonly itemcode: string;
  /** The size text: size entries such as "S-10, M-5". */
  readonly title: string;
  readonly quantity: string;
  readonly stockAvailable: string;
  readonly priority: number;
}

/** What the item screens are opened with: the line to enter and the title to show. */
export interface OrderDetailArgs {
  note: BasketLineFields;
  title: string;
}

/** What the confirmation screen is opened with: the order text the stock check sent. */
export interface ConfirmOrderArgs {
  orderText: string;
}

/** What the order history is opened with: from an ordering page's menu, where "Order again" puts an order. */
export interface OrderHistoryArgs {
  orderAgainInto?: OrderAgainInto;
}

/**
 * What the order view is opened with: the "Web Order ID" of a row of the history and, when the
 * history was opened from an ordering page's menu, where "Order again" puts the order.
 */
export interface ViewOrderArgs {
  id: string;
  orderAgainInto?: OrderAgainInto;
}
