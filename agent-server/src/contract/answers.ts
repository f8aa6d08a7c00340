/**
 * The answers of the data routes, as the app reads them: one schema per route, every value a
 * text unless said otherwise. Each route declares its schema as its response (which documents it)
 * and builds its answer as the schema's type, so that a key is written once here; the contract
 * test checks the real answers of the demo data against these schemas and the app's readers.
 */
import { type Static, type TSchema, Type } from 'typebox';
import { Fixed } from '../http/replies.js';

const text = Type.String();

/** The record of "login": its "login_status" says how the login went ("true", "false", "block", "WaitingActive"). */
export const UserRecord = Type.Object({
  login_status: text,
  name: text,
  push_notification_id: text,
  id: text,
  email: text,
  token: text,
});
export const LoginAnswer = Type.Object({ login: Type.Array(UserRecord, { minItems: 1, maxItems: 1 }) });

/** One web order of the history. */
export const HistoryRow = Type.Object({
  'Web Order ID': text,
  date: text,
  status: text,
  'Tracking No': text,
  'SO Number': text,
  'Quote No': text,
  'HQ SO No': text,
});
export const HistoryAnswer = Type.Object({ History: Type.Array(HistoryRow) });

/** One order: its delivery address, its options ("1" or "0"), remark and priced lines. */
export const ShipInfo = Type.Object({
  ShipName: text,
  Address: text,
  Postcode_City: text,
  Country: text,
  Phone: text,
  Fax: text,
  Contact: text,
});
export const OrderInfo = Type.Object({
  OrderID: text,
  OrderDate: text,
  'Change Label': text,
  'Add Front Pocket': text,
  'Add Sleeve Pocket': text,
  Remark: text,
  OSCompany: text,
  /** The tax rate in percent, with two decimals. */
  GST: text,
});
export const OrderLine = Type.Object({
  ItemCode: text,
  VariantCode: text,
  Quantity: text,
  UnitPrice: text,
  Total: text,
});
export const OrderViewAnswer = Type.Object({ ShipInfo, OrderInfo, OrderLine: Type.Array(OrderLine) });

/** One item and size of a stock check; "stock_available" is "Yes", "No" or "Unavailbale". */
export const StockLine = Type.Object({ title: text, size: text, quantity: text, stock_available: text });
/** The stock check's answer; the empty one is the fixed text {"order":[]}. */
export const StockAnswer = Type.Object({ order: Type.Array(StockLine) });

/** One delivery address of the account. */
export const Address = Type.Object({
  Code: text,
  name: text,
  name2: text,
  address: text,
  address2: text,
  city: text,
  postcode: text,
  state: text,
  country: text,
  contact: text,
  phone: text,
  fax: text,
  shipment_agent: text,
});
/** One priced line: the item code as "title", a whole quantity and a decimal unit price. */
export const PricedLine = Type.Object({ title: text, size: text, quantity: text, price: text });
/** The price answer: the tax rate in whole percent, the priced lines and the delivery addresses. */
export const PriceAnswer = Type.Object({ GST: text, order: Type.Array(PricedLine), Shipping: Type.Array(Address) });

export const Statement = Type.Object({ link: text, fileName: text, code: text, date: text });
export const StatementAnswer = Type.Object({ statement: Type.Array(Statement) });

export const Invoice = Type.Object({ InvNO: text, InvDate: text, Code: text });
export const InvoiceAnswer = Type.Object({ Invoice: Type.Array(Invoice) });

export const CatalogueEntry = Type.Object({ fileName: text, pictureLink: text, fileDownloadLink: text });
export const CatalogueAnswer = Type.Array(CatalogueEntry);

/** An answer the app compares as a whole text, byte for byte: documented as that text. */
export function fixedText(...texts: string[]): TSchema {
  return Type.Union(
    texts.map((t) => Type.Literal(t)),
    { description: `exactly one of the texts ${texts.join(', ')}` },
  );
}

/** The fixed texts of the placement, the token registration and the blocked account's price answer. */
export const PlaceAnswer = fixedText(Fixed.done, Fixed.fail, Fixed.blocked);
export const UpdateTokenAnswer = fixedText(Fixed.success, Fixed.statusFail);
export const BlockedAnswer = fixedText(Fixed.blocked);

export type LoginAnswer = Static<typeof LoginAnswer>;
export type HistoryAnswer = Static<typeof HistoryAnswer>;
export type OrderViewAnswer = Static<typeof OrderViewAnswer>;
export type StockAnswer = Static<typeof StockAnswer>;
export type PriceAnswer = Static<typeof PriceAnswer>;
export type StatementAnswer = Static<typeof StatementAnswer>;
export type InvoiceAnswer = Static<typeof InvoiceAnswer>;
export type CatalogueAnswer = Static<typeof CatalogueAnswer>;
export type UserRecord = Static<typeof UserRecord>;
export type HistoryRow = Static<typeof HistoryRow>;
export type ShipInfo = Static<typeof ShipInfo>;
export type OrderInfo = Static<typeof OrderInfo>;
export type OrderLine = Static<typeof OrderLine>;
export type StockLine = Static<typeof StockLine>;
export type Address = Static<typeof Address>;
export type PricedLine = Static<typeof PricedLine>;
export type Statement = Static<typeof Statement>;
export type Invoice = Static<typeof Invoice>;
export type CatalogueEntry = Static<typeof CatalogueEntry>;
