/**
 * One sample of each record the data routes answer, typed by their schemas: the app's tests
 * build their fixtures from these, so that a key the server writes is written once on its side
 * (the schema) and a renamed one fails the app's type check. Data only: nothing here runs server
 * code, and the app imports this file only from its tests.
 */
import type {
  Address,
  CatalogueEntry,
  HistoryRow,
  Invoice,
  OrderInfo,
  OrderLine,
  PricedLine,
  ShipInfo,
  Statement,
  StockLine,
  UserRecord,
} from './answers.js';

export const USER_SAMPLE: UserRecord = {
  login_status: 'true',
  name: 'Demo Agent',
  push_notification_id: '',
  id: '1',
  email: 'demo@example.com',
  token: 'tok-1',
};

export const HISTORY_ROW_SAMPLE: HistoryRow = {
  'Web Order ID': 'W250301-0007',
  date: '01 Mar 2025 02:05:09 PM',
  status: 'Delivered',
  'Tracking No': '',
  'SO Number': '',
  'Quote No': '',
  'HQ SO No': '',
};

export const SHIP_INFO_SAMPLE: ShipInfo = {
  ShipName: 'Juara Sports Trading',
  Address: '12 Jalan Stadium, ',
  Postcode_City: '46000 Petaling Jaya, Selangor, ',
  Country: 'Malaysia',
  Phone: '03-7955 1200',
  Fax: '03-7955 1201',
  Contact: 'Aisyah Rahman',
};

export const ORDER_INFO_SAMPLE: OrderInfo = {
  OrderID: 'W250301-0007',
  OrderDate: '01 Mar 2025 02:05:09 PM',
  'Change Label': '1',
  'Add Front Pocket': '0',
  'Add Sleeve Pocket': '1',
  Remark: 'Call before delivery',
  OSCompany: 'Zandrel Sdn Bhd',
  GST: '6',
};

export const ORDER_LINE_SAMPLE: OrderLine = {
  ItemCode: 'AB1234',
  VariantCode: 'M',
  Quantity: '2',
  UnitPrice: '50.00',
  Total: '100.00',
};

export const STOCK_LINE_SAMPLE: StockLine = { title: 'AB1234', size: 'S', quantity: '10', stock_available: 'Yes' };

export const PRICED_LINE_SAMPLE: PricedLine = { title: 'AB1234', size: 'S', quantity: '10', price: '3.50' };

export const ADDRESS_SAMPLE: Address = {
  Code: 'HQ',
  name: 'Sport Hub',
  name2: 'Sdn Bhd',
  address: '12 Jalan Besar',
  address2: 'Level 2',
  city: 'Kuala Lumpur',
  postcode: '50000',
  state: 'WP',
  country: 'Malaysia',
  contact: 'Mr Tan',
  phone: '03-1234',
  fax: '03-5678',
  shipment_agent: 'GDex',
};

export const STATEMENT_SAMPLE: Statement = {
  link: 'http://agent.test/mobile/view_statement.php?file=S2601.pdf',
  fileName: 'S2601',
  code: 'c1',
  date: '31/01/2026',
};

export const INVOICE_SAMPLE: Invoice = { InvNO: 'INV-1', InvDate: '05/01/2026', Code: 'c2' };

export const CATALOGUE_SAMPLE: CatalogueEntry = {
  fileName: 'Season Catalogue',
  pictureLink: 'http://agent.test/catalogue/pictures/season.svg',
  fileDownloadLink: 'http://agent.test/catalogue/files/season-catalogue.pdf',
};
