/*
 * Holds the agents' help text as a list of typed blocks and renders it to PDF on request. Small
 * helpers tag each text with its kind, the list fixes the reading order, and drawBlocks picks
 * font, spacing and indent from the kind. The list is built once when the module loads, while
 * helpPdf draws a new document from it on each call. Wording can therefore change here without
 * touching the layout.
 */
import { type Block, drawBlocks } from './blocks.js';
import { BRAND_ORANGE, PAGE, renderPdf } from './document.js';

/**
 * The helpers are constants called while HELP_BLOCKS is being built, so they must stay above it. A
 * heading reserves 2 * 13 * 1.4 = 36.4 points below itself, which keeps it from ending a page
 * without the text it introduces.
 */
const h = (text: string): Block => ({ kind: 'heading', text });
/**
 * Long texts are joined from several string pieces, so each piece but the last needs its own
 * trailing blank, or two words run together.
 */
const p = (text: string): Block => ({ kind: 'paragraph', text });
/**
 * drawBlocks draws the dash itself, 3 points inside the margin, and indents the text by 14, so the
 * text must not start with a dash of its own.
 */
const li = (text: string): Block => ({ kind: 'bullet', text });
/**
 * Courier at size 10 advances 6 points a character, so about 80 characters fit the 481.28 points
 * left after the indent; a longer sample wraps.
 */
const code = (text: string): Block => ({ kind: 'code', text });

/** The text of the agents' help document, served as /mobile-help.pdf. */
export const HELP_BLOCKS: Block[] = [
  { kind: 'title', text: 'Zandrel Agent Order - Help' },
  p(
    'This guide explains how dealers and sales agents order Zandrel sportswear with the Zandrel app: logging in, ' +
      'building an order in the basket or in the One Box, checking the stock and sending the order.',
  ),

  h('1. Logging in'),
  p(
    'Enter the user name or e-mail address of your agent account and your password, then tap Log In. ' +
      'A new account is requested with Create an account on the login screen; it can be used once you have opened the ' +
      'activation link in the e-mail we send you. If you have forgotten your password, tap Forgot password? and ' +
      'follow the link in the e-mail to set a new one (the link works once, for one day).',
  ),
  li('"Please verify account in your email." means the account is not activated yet.'),
  li('A blocked account cannot order. Please contact the Zandrel sales team.'),

  h('2. The basket'),
  p(
    'The Order Items page is your basket. Tap the + button to add an item: type the 6-character item code, then ' +
      'one row per size with its quantity, for example size S with 10 and size M with 5. For an item without ' +
      'sizes (caps, bags), enter - as the size. Tap a line to change or delete it. The basket stays on the phone ' +
      'until you clear it, also after an order has been sent.',
  ),

  h('3. The One Box'),
  p(
    'On the One Box page you type or paste a whole order as text, one item per line: the 6-character item code, ' +
      'then each size with a dash and its quantity, sizes separated by commas. For an item without sizes, write ' +
      'the code, a dash and the quantity. Examples:',
  ),
  code('AB1234S-10, M-5'),
  code('CD5678-3'),
  p(
    'The first line orders 10 of size S and 5 of size M of item AB1234; the second orders 3 of item CD5678, ' +
      'which has no sizes. A blank between the code and the first size is fine (AB1234 S-10), and so is Free ' +
      'as the size of an item without sizes (CD5678 Free-3). Empty lines are ignored. Quantities are whole ' +
      'numbers of at least 1; a size entry that cannot be read is left out of the check.',
  ),

  h('4. Checking the stock'),
  p(
    'Tap Check on the One Box page, or the send button of the basket. Every item and size is checked against our stock ' +
      'and shown with its status:',
  ),
  li('Available: the stock covers the quantity.'),
  li('Not available: we have the item in this size, but not enough of it at the moment.'),
  li(
    'Unavailable: the item code is unknown, or the item does not come in that size. An item with sizes needs ' +
      'a size on every entry.',
  ),
  p(
    'After the check of the basket, the basket holds one line per item and size as checked. You can go on to ' +
      'the confirmation as soon as at least one line is available.',
  ),

  h('5. Confirming an order'),
  p(
    'The confirmation screen shows every line with its price and amount, the GST and the total. Choose a ' +
      'delivery address, tick Change label, Add Front Pocket or Add Sleeve Pocket if you need them (our customer ' +
      'service updates the price), and write a remark of up to 80 characters. Tap Send order to Zandrel and ' +
      'confirm. Lines whose item or size is unknown are not ordered; quantities beyond our stock are recorded ' +
      'as back-ordered and delivered later.',
  ),

  h('6. Your account'),
  li('My Orders lists your web orders with their status and tracking numbers; View shows one order in detail.'),
  li(
    'Statement lists your monthly statements of account and Invoice the invoices of the days you choose; a tap ' +
      'opens the document in the browser.',
  ),
  li(
    'News shows the Zandrel website. Its books button opens the catalogue: season catalogues, size charts and the ' +
      'dealer price list with every item code.',
  ),
  li('Settings switches push notifications on or off and changes the language: English, Malay or Chinese.'),
  li('Contact Us shows our offices. For help with the app, please call your Zandrel sales representative.'),
];

/** The help document as PDF bytes. */
export function helpPdf(): Promise<Buffer> {
  // The title goes into the PDF's properties and the footer of each page. It repeats the text of
  // the first block, so a change of name has to be made in both places.
  return renderPdf({ title: 'Zandrel Agent Order - Help' }, (doc) => {
    // The band is painted once, on the first page only; pages added later by drawBlocks do not get
    // it.
    doc.rect(0, 0, PAGE.width, 8).fill(BRAND_ORANGE);
    // drawBlocks starts at doc.y, so this sets the top of the text, 42 points below the band.
    doc.y = PAGE.margin;
    drawBlocks(doc, HELP_BLOCKS);
  });
}
