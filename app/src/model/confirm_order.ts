import { asObject, type JsonObject, listAt, textAt } from '../net/json';

/** A number text the price answer holds that does not read as the number it should be. */
export class NumberFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NumberFormatError';
  }
}

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A whole number written in decimal digits (an optional sign); anything else raises. */
export function parseWholeNumber(text: string): number {
  const value = WHOLE.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(value)) throw new NumberFormatError(`not a whole number: "${text}"`);
  return value;
}

/** A decimal number such as "10.00" or "2.5"; anything else, or a number too large, raises. */
export function parseReal(text: string): number {
  const value = DECIMAL.test(text) ? Number(text) : Number.NaN;
  if (!Number.isFinite(value)) throw new NumberFormatError(`not a number: "${text}"`);
  return value;
}

/** One priced order line of the price answer; every value is text as the server sent it. */
export class ConfirmOrderModel {
  constructor(
    /** The item code. */
    readonly title: string,
    readonly size: string,
    /** A whole number in decimal digits. */
    readonly quantity: string,
    /** The unit price, a decimal number. */
    readonly price: string,
  ) {}

  static fromJson(json: unknown): ConfirmOrderModel {
    const obj = asObject(json, 'order line');
    return new ConfirmOrderModel(
      textAt(obj, 'title'),
      textAt(obj, 'size'),
      textAt(obj, 'quantity'),
      textAt(obj, 'price'),
    );
  }

  toJson(): JsonObject {
    return { title: this.title, size: this.size, quantity: this.quantity, price: this.price };
  }
}

/** One delivery address of the account. */
export class Address {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly name2: string,
    readonly address: string,
    readonly address2: string,
    readonly city: string,
    readonly postcode: string,
    readonly state: string,
    readonly country: string,
    readonly contact: string,
    readonly phone: string,
    readonly fax: string,
    readonly shipmentAgent: string,
  ) {}

  static fromJson(json: unknown): Address {
    const obj = asObject(json, 'address');
    return new Address(
      textAt(obj, 'Code'),
      textAt(obj, 'name'),
      textAt(obj, 'name2'),
      textAt(obj, 'address'),
      textAt(obj, 'address2'),
      textAt(obj, 'city'),
      textAt(obj, 'postcode'),
      textAt(obj, 'state'),
      textAt(obj, 'country'),
      textAt(obj, 'contact'),
      textAt(obj, 'phone'),
      textAt(obj, 'fax'),
      textAt(obj, 'shipment_agent'),
    );
  }

  /** True when every field is the same: the same address in a list that came again. */
  sameAs(other: Address): boolean {
    const mine = this.toJson();
    const theirs = other.toJson();
    return Object.keys(mine).every((key) => mine[key] === theirs[key]);
  }

  toJson(): JsonObject {
    return {
      Code: this.code,
      name: this.name,
      name2: this.name2,
      address: this.address,
      address2: this.address2,
      city: this.city,
      postcode: this.postcode,
      state: this.state,
      country: this.country,
      contact: this.contact,
      phone: this.phone,
      fax: this.fax,
      shipment_agent: this.shipmentAgent,
    };
  }
}

/** The figures of the bottom area of the confirmation screen. */
export interface OrderTotals {
  /** Tax rate in percent. */
  gstRate: number;
  /** Sum of unit price times quantity over all lines, before tax. */
  subtotal: number;
  totalQuantity: number;
  gstAmount: number;
  /** Subtotal plus GST amount. */
  grandTotal: number;
}

export const NO_TOTALS: OrderTotals = { gstRate: 0, subtotal: 0, totalQuantity: 0, gstAmount: 0, grandTotal: 0 };

/** The priced lines and totals of a price answer that carries no blocked status. */
export interface PricedOrder {
  lines: ConfirmOrderModel[];
  totals: OrderTotals;
}

/** True when the price answer says the agent's customer account is blocked. */
export function isBlockedAnswer(answer: JsonObject): boolean {
  return answer.customer_status === 'blocked';
}

/**
 * Reads "GST" and "order" of a price answer and adds the lines up in double precision, nothing
 * rounded. A missing key, a value of another type, or a number that does not read raises.
 */
export function priceOrder(answer: JsonObject): PricedOrder {
  const gstRate = parseWholeNumber(textAt(answer, 'GST'));
  const lines: ConfirmOrderModel[] = [];
  let subtotal = 0;
  let totalQuantity = 0;
  let gstAmount = 0;
  for (const element of listAt(answer, 'order')) {
    const line = ConfirmOrderModel.fromJson(element);
    const price = parseReal(line.price);
    const quantity = parseWholeNumber(line.quantity);
    subtotal += price * quantity;
    totalQuantity += quantity;
    gstAmount = subtotal * (gstRate / 100);
    lines.push(line);
  }
  const grandTotal = subtotal + gstAmount;
  if (!Number.isFinite(grandTotal) || !Number.isSafeInteger(totalQuantity)) {
    throw new NumberFormatError('order totals out of range');
  }
  return { lines, totals: { gstRate, subtotal, totalQuantity, gstAmount, grandTotal } };
}

/** The "Shipping" list of an answer as addresses; one bad entry fails the whole list. */
export function addressesOf(answer: unknown): Address[] {
  return listAt(asObject(answer, 'answer'), 'Shipping').map((element) => Address.fromJson(element));
}
