/*
 * Holds the demo data for the database as plain typed values: an item range, and accounts with
 * their delivery addresses and past orders. The range is made of a hand-written list and of season
 * models multiplied by their colours; both give the same item shape and are joined into one list
 * while the module loads. The accounts are written out through small helpers that fill in the
 * fields an entry leaves out. Order lines name items by code and size and orders name addresses by
 * code, all as plain texts, so the compiler does not notice when one side is renamed and the other
 * is not.
 */
import type { Address } from '../../repositories/addresses.js';
import type { Agent } from '../../repositories/agents.js';

/** One item of the demo range; prices are written as the price list shows them. */
export interface DemoItem {
  /**
   * Has to be unique across the hand-written and the season items whatever the case of its
   * letters, because items.code is a primary key with COLLATE NOCASE. Order lines below repeat it
   * as text.
   */
  code: string;
  name: string;
  /**
   * Free text with no list of allowed values, so a different spelling makes a new category.
   * Hand-written and season items share names such as "Tees" and "Jerseys".
   */
  category: string;
  /** Sizes in their catalogue order; a single entry with size "" for an item without sizes. */
  variants: { size: string; price: string; stock: number }[];
}

/** A past order; its day counts back from the day the database is seeded, so the demo stays recent. */
export interface DemoOrder {
  /**
   * Whole days, a larger number being an older order. The lists below run from the oldest to the
   * newest, and the statuses follow the age: 330 days is "Delivered", 26 "Shipped", 11
   * "Processing" and 3 "Pending".
   */
  daysAgo: number;
  /** Local time of day, "HH:mm:ss". */
  time: string;
  /**
   * Not limited by the orders table, which has no CHECK on this column, unlike the status of an
   * agent.
   */
  status: string;
  remark: string;
  /**
   * The three choices are booleans here, while their columns in orders accept 0 or 1 and
   * better-sqlite3 refuses to bind a boolean, so they need converting before an insert.
   */
  changeLabel: boolean;
  frontPocket: boolean;
  sleevePocket: boolean;
  /**
   * A whole number, as the gst_rate column is declared INTEGER; the order helper below sets 6 on
   * every demo order.
   */
  gstRate: number;
  /**
   * The Code of one of the same agent's addresses. The type accepts any text, so renaming an
   * address means changing its orders too.
   */
  shipCode: string;
  /**
   * This and the three numbers after it use the empty text for "not given yet", never null, as
   * their columns are NOT NULL.
   */
  trackingNo: string;
  soNumber: string;
  quoteNo: string;
  hqSoNo: string;
  /**
   * The price is the unit price of the order itself, not looked up in the range, so a later change
   * to an item's price leaves past orders as they were. Quantities must be above zero to pass the
   * table's CHECK. The table has no foreign key from a line to an item, so a mistyped code is not
   * caught there.
   */
  lines: { itemCode: string; size: string; quantity: number; price: string }[];
}

/** A demo account; its user name, e-mail and password come from the settings of its status. */
export interface DemoAgent
  extends Pick<
    Agent,
    'status' | 'name' | 'company' | 'contact' | 'address' | 'city' | 'state' | 'postcode' | 'phone' | 'fax'
  > {
  /**
   * Each Code may occur once per agent, as delivery_addresses is unique on agent and code; two
   * agents may use the same one.
   */
  addresses: Address[];
  /**
   * May be empty, as it is for the pending account.
   */
  orders: DemoOrder[];
}

/**
 * Pairs sizes with stock by position and with special prices by name. EF9012 has the sizes S to
 * 2XL, stock 30, 45, 35, 0, 12 and a dearer 2XL: its XL comes out at 45.00 with none in stock, its
 * 2XL at 49.00 with 12. A stock list that is too short gives 0 for the remaining sizes, and a
 * dearer key that matches no size is ignored, both without an error.
 */
const sized = (sizes: string[], price: string, stock: number[], dearer: Record<string, string> = {}) =>
  sizes.map((size, i) => ({ size, price: dearer[size] ?? price, stock: stock[i] ?? 0 }));
/**
 * Gives a list of one entry with the empty size, so that an item without sizes has the same shape
 * as the others. Order lines for such an item carry the empty size as well, as CD5678 does.
 */
const oneSize = (price: string, stock: number) => [{ size: '', price, stock }];

/**
 * The order of the texts in these size lists becomes the order of an item's variants, and the
 * stock figures passed to sized follow it. Inserting a size in the middle moves every later figure
 * to another size.
 */
const ADULT = ['S', 'M', 'L', 'XL'];
const ADULT_WIDE = ['S', 'M', 'L', 'XL', '2XL'];

/**
 * Written out one by one, with chosen stock figures, while the season range computes its own. The
 * letters that start these codes differ from the season prefixes, which keeps the two lists from
 * colliding.
 */
export const demoItems: DemoItem[] = [
  { code: 'AB1234', name: 'Pro Training Tee', category: 'Tees', variants: sized(ADULT, '29.90', [40, 60, 50, 25]) },
  { code: 'CD5678', name: 'Team Cap', category: 'Caps', variants: oneSize('24.50', 120) },
  {
    code: 'EF9012',
    name: 'Classic Pique Polo',
    category: 'Polos',
    variants: sized(ADULT_WIDE, '45.00', [30, 45, 35, 0, 12], { '2XL': '49.00' }),
  },
  {
    code: 'GH3456',
    name: 'Home Football Jersey',
    category: 'Jerseys',
    variants: sized(ADULT_WIDE, '59.90', [20, 35, 35, 18, 8], { '2XL': '64.90' }),
  },
  {
    code: 'JK7890',
    name: 'Away Football Jersey',
    category: 'Jerseys',
    variants: sized(ADULT_WIDE, '59.90', [15, 30, 28, 14, 6], { '2XL': '64.90' }),
  },
  {
    code: 'KL2468',
    name: 'Kids Football Jersey',
    category: 'Jerseys',
    variants: sized(['6', '8', '10', '12'], '39.90', [25, 30, 30, 20]),
  },
  { code: 'LM2345', name: 'Training Shorts', category: 'Shorts', variants: sized(ADULT, '32.00', [50, 70, 60, 30]) },
  { code: 'NP6789', name: 'Running Shorts', category: 'Shorts', variants: sized(ADULT, '35.50', [22, 40, 36, 4]) },
  {
    code: 'QR1357',
    name: 'Track Top',
    category: 'Track tops',
    variants: sized(ADULT_WIDE, '89.00', [12, 24, 20, 10, 5], { '2XL': '95.00' }),
  },
  { code: 'ST2468', name: 'Track Pants', category: 'Track tops', variants: sized(ADULT, '75.00', [14, 26, 22, 9]) },
  {
    code: 'UV3579',
    name: 'Reversible Basketball Jersey',
    category: 'Jerseys',
    variants: sized(ADULT_WIDE, '52.00', [18, 25, 25, 15, 7]),
  },
  {
    code: 'WX4680',
    name: 'Long Sleeve Compression Tee',
    category: 'Tees',
    variants: sized(ADULT, '42.90', [16, 28, 24, 11]),
  },
  {
    code: 'YZ1122',
    name: 'Crew Socks, Pack of 3',
    category: 'Socks',
    variants: sized(['S', 'M', 'L'], '15.90', [80, 120, 90]),
  },
  { code: 'BA3344', name: 'Sports Duffel Bag', category: 'Bags', variants: oneSize('79.00', 35) },
  { code: 'DC5566', name: 'Drawstring Gym Sack', category: 'Bags', variants: oneSize('12.90', 200) },
  { code: 'FE7788', name: 'Bucket Hat', category: 'Caps', variants: oneSize('27.00', 48) },
  { code: 'HG9900', name: 'Windbreaker Jacket', category: 'Jackets', variants: sized(ADULT, '99.00', [8, 15, 15, 6]) },
  { code: 'MN1133', name: 'Referee Shirt', category: 'Jerseys', variants: sized(ADULT, '48.00', [10, 14, 12, 6]) },
  { code: 'PQ2244', name: 'Sweatband Set', category: 'Accessories', variants: oneSize('9.90', 150) },
  {
    code: 'RS3355',
    name: 'Goalkeeper Gloves',
    category: 'Accessories',
    variants: sized(['7', '8', '9', '10'], '68.00', [6, 12, 12, 5]),
  },
];

/** A model of the season range, made in each of its colours; one item code per colour. */
interface RangeModel {
  /** Two letters and the first two digits of the item codes; the colour adds the last two. */
  prefix: string;
  /**
   * The colour is added after a comma, so CP10 with its third colour becomes "Six Panel Cap, Red".
   */
  name: string;
  category: string;
  /**
   * A model without sizes needs a list holding one empty text. An empty list would produce items
   * with no variants, and so with no price or stock.
   */
  sizes: string[];
  /**
   * Applies to each size that dearer does not name. Where dearer is built with wide, the same
   * price is typed twice and both have to change together.
   */
  price: string;
  /**
   * Full prices by size, not surcharges. For PO21, wide('42.00') gives 46.00 for 2XL and 50.00 for
   * 3XL; toFixed keeps the two decimals after the addition. Models without it cost the same in
   * every size, 2XL included.
   */
  dearer?: Record<string, string>;
  /**
   * The position in this list makes the last two digits of the item code, so a new colour belongs
   * at the end. Putting one before "Red" in CP10 would turn CP1003, which a demo order names, into
   * another colour.
   */
  colours: string[];
}

const KIDS = ['6', '8', '10', '12', '14'];
/**
 * Shared by many models, so a change of order here renumbers the item codes of all of them, among
 * them codes used in the demo orders, such as PO2102 for Navy.
 */
const TEAM = ['Black', 'Navy', 'Red', 'Royal Blue', 'White'];
const BRIGHT = ['Orange', 'Lime', 'Sky Blue', 'Pink', 'Yellow'];
/**
 * Starts with the two colours TEAM also holds. Models that combine both lists therefore add
 * DARK.slice(2), Charcoal and Olive, or Black and Navy would each appear twice under different
 * codes.
 */
const DARK = ['Black', 'Navy', 'Charcoal', 'Olive'];
// The two largest sizes cost a little more.
const wide = (price: string) => ({
  '2XL': (Number(price) + 4).toFixed(2),
  '3XL': (Number(price) + 8).toFixed(2),
});
/**
 * The models with this list are the ones that set dearer through wide, since it is the list that
 * reaches 3XL.
 */
const ADULT_FULL = ['XS', 'S', 'M', 'L', 'XL', '2XL', '3XL'];

/** The season range: the models of the price list, each in its colours. */
const RANGE: RangeModel[] = [
  {
    prefix: 'TE10',
    name: 'Dri-Fit Training Tee',
    category: 'Tees',
    sizes: ADULT_FULL,
    price: '32.90',
    dearer: wide('32.90'),
    colours: TEAM,
  },
  {
    prefix: 'TE11',
    name: 'Cotton Crew Tee',
    category: 'Tees',
    sizes: ADULT_FULL,
    price: '19.90',
    dearer: wide('19.90'),
    colours: [...TEAM, ...BRIGHT],
  },
  { prefix: 'TE12', name: 'Raglan Sleeve Tee', category: 'Tees', sizes: ADULT_WIDE, price: '27.50', colours: TEAM },
  { prefix: 'TE13', name: 'Sleeveless Training Vest', category: 'Tees', sizes: ADULT, price: '24.90', colours: BRIGHT },
  {
    prefix: 'PO20',
    name: 'Performance Polo',
    category: 'Polos',
    sizes: ADULT_FULL,
    price: '49.90',
    dearer: wide('49.90'),
    colours: TEAM,
  },
  {
    prefix: 'PO21',
    name: 'Corporate Pique Polo',
    category: 'Polos',
    sizes: ADULT_FULL,
    price: '42.00',
    dearer: wide('42.00'),
    colours: [...TEAM, ...DARK.slice(2)],
  },
  {
    prefix: 'PO22',
    name: 'Ladies Fitted Polo',
    category: 'Polos',
    sizes: ['XS', 'S', 'M', 'L', 'XL'],
    price: '45.00',
    colours: TEAM,
  },
  {
    prefix: 'JE30',
    name: 'Club Football Jersey',
    category: 'Jerseys',
    sizes: ADULT_FULL,
    price: '55.00',
    dearer: wide('55.00'),
    colours: TEAM,
  },
  {
    prefix: 'JE31',
    name: 'Striped Football Jersey',
    category: 'Jerseys',
    sizes: ADULT_WIDE,
    price: '58.00',
    colours: TEAM,
  },
  { prefix: 'JE32', name: 'Futsal Jersey', category: 'Jerseys', sizes: ADULT_WIDE, price: '49.00', colours: BRIGHT },
  {
    prefix: 'JE33',
    name: 'Cricket Shirt',
    category: 'Jerseys',
    sizes: ADULT_WIDE,
    price: '62.00',
    colours: ['White', 'Cream', 'Navy'],
  },
  { prefix: 'JE34', name: 'Volleyball Jersey', category: 'Jerseys', sizes: ADULT, price: '46.00', colours: TEAM },
  {
    prefix: 'JE35',
    name: 'Netball Bib Dress',
    category: 'Jerseys',
    sizes: ['XS', 'S', 'M', 'L', 'XL'],
    price: '64.00',
    colours: TEAM,
  },
  {
    prefix: 'KD40',
    name: 'Kids Training Tee',
    category: 'Kids',
    sizes: KIDS,
    price: '22.90',
    colours: [...TEAM, ...BRIGHT],
  },
  { prefix: 'KD41', name: 'Kids Football Kit', category: 'Kids', sizes: KIDS, price: '45.00', colours: TEAM },
  { prefix: 'KD42', name: 'Kids Track Suit', category: 'Kids', sizes: KIDS, price: '79.00', colours: DARK },
  {
    prefix: 'SH50',
    name: 'Football Shorts',
    category: 'Shorts',
    sizes: ADULT_FULL,
    price: '26.00',
    dearer: wide('26.00'),
    colours: TEAM,
  },
  { prefix: 'SH51', name: 'Basketball Shorts', category: 'Shorts', sizes: ADULT_WIDE, price: '38.00', colours: TEAM },
  {
    prefix: 'SH52',
    name: 'Woven Running Shorts',
    category: 'Shorts',
    sizes: ADULT,
    price: '34.90',
    colours: [...DARK, 'Orange'],
  },
  { prefix: 'SH53', name: 'Compression Tights', category: 'Shorts', sizes: ADULT, price: '54.00', colours: DARK },
  {
    prefix: 'TR60',
    name: 'Team Track Jacket',
    category: 'Track tops',
    sizes: ADULT_FULL,
    price: '92.00',
    dearer: wide('92.00'),
    colours: TEAM,
  },
  {
    prefix: 'TR61',
    name: 'Team Track Pants',
    category: 'Track tops',
    sizes: ADULT_FULL,
    price: '78.00',
    dearer: wide('78.00'),
    colours: TEAM,
  },
  { prefix: 'TR62', name: 'Quarter Zip Top', category: 'Track tops', sizes: ADULT_WIDE, price: '69.00', colours: DARK },
  { prefix: 'TR63', name: 'Jogger Pants', category: 'Track tops', sizes: ADULT_WIDE, price: '65.00', colours: DARK },
  {
    prefix: 'JA70',
    name: 'Rain Jacket',
    category: 'Jackets',
    sizes: ADULT_FULL,
    price: '119.00',
    dearer: wide('119.00'),
    colours: DARK,
  },
  {
    prefix: 'JA71',
    name: 'Padded Bench Coat',
    category: 'Jackets',
    sizes: ADULT_WIDE,
    price: '189.00',
    colours: ['Black', 'Navy'],
  },
  {
    prefix: 'JA72',
    name: 'Fleece Hoodie',
    category: 'Jackets',
    sizes: ADULT_FULL,
    price: '85.00',
    dearer: wide('85.00'),
    colours: [...DARK, 'Red'],
  },
  {
    prefix: 'BB80',
    name: 'Basketball Jersey',
    category: 'Basketball',
    sizes: ADULT_WIDE,
    price: '48.00',
    colours: TEAM,
  },
  { prefix: 'BB81', name: 'Shooting Shirt', category: 'Basketball', sizes: ADULT_WIDE, price: '59.00', colours: TEAM },
  {
    prefix: 'SO90',
    name: 'Football Socks',
    category: 'Socks',
    sizes: ['S', 'M', 'L'],
    price: '12.90',
    colours: [...TEAM, ...BRIGHT],
  },
  {
    prefix: 'SO91',
    name: 'Ankle Sports Socks, Pack of 3',
    category: 'Socks',
    sizes: ['S', 'M', 'L'],
    price: '16.90',
    colours: ['Black', 'White', 'Grey'],
  },
  {
    prefix: 'CP10',
    name: 'Six Panel Cap',
    category: 'Caps',
    sizes: [''],
    price: '22.00',
    colours: [...TEAM, ...DARK.slice(2)],
  },
  { prefix: 'CP11', name: 'Visor', category: 'Caps', sizes: [''], price: '18.50', colours: BRIGHT },
  { prefix: 'CP12', name: 'Beanie', category: 'Caps', sizes: [''], price: '19.90', colours: DARK },
  { prefix: 'BG20', name: 'Team Backpack', category: 'Bags', sizes: [''], price: '89.00', colours: DARK },
  { prefix: 'BG21', name: 'Boot Bag', category: 'Bags', sizes: [''], price: '25.00', colours: TEAM },
  {
    prefix: 'BG22',
    name: 'Kit Trolley Bag',
    category: 'Bags',
    sizes: [''],
    price: '249.00',
    colours: ['Black', 'Navy'],
  },
  {
    prefix: 'AC30',
    name: 'Shin Guards',
    category: 'Accessories',
    sizes: ['S', 'M', 'L'],
    price: '29.00',
    colours: ['Black', 'White'],
  },
  { prefix: 'AC31', name: 'Captain Armband', category: 'Accessories', sizes: [''], price: '9.00', colours: BRIGHT },
  {
    prefix: 'AC32',
    name: 'Training Bibs, Pack of 10',
    category: 'Accessories',
    sizes: [''],
    price: '65.00',
    colours: BRIGHT,
  },
  {
    prefix: 'AC33',
    name: 'Water Bottle 750 ml',
    category: 'Accessories',
    sizes: [''],
    price: '14.90',
    colours: [...TEAM, 'Orange'],
  },
  {
    prefix: 'AC34',
    name: 'Match Football',
    category: 'Accessories',
    sizes: ['4', '5'],
    price: '75.00',
    colours: ['White', 'Orange'],
  },
];

// Stock levels that look like a warehouse's: mostly tens, some sizes sold out.
const stockOf = (model: number, colour: number, size: number) => ((model * 7 + colour * 13 + size * 5) % 11) * 12;

/** Every colour of every model of the season range as an item with its sizes. */
function rangeItems(): DemoItem[] {
  // Flattens models and colours into one list. TE11 is model 1 and White its colour 4, so the code
  // is TE1105, 2XL costs 23.90, and XS has (7 + 52 + 0) % 11 = 4, times 12, 48 in stock. Stock
  // depends on positions alone and ranges from 0 to 120, the same on every run. Moving a model
  // within RANGE changes its stock but not its codes; moving a colour changes both.
  return RANGE.flatMap((model, m) =>
    model.colours.map((colour, c) => ({
      code: `${model.prefix}${String(c + 1).padStart(2, '0')}`,
      name: `${model.name}, ${colour}`,
      category: model.category,
      variants: model.sizes.map((size, i) => ({
        size,
        price: model.dearer?.[size] ?? model.price,
        stock: stockOf(m, c, i),
      })),
    })),
  );
}

/** The whole item range: the items above, then the season range of the price list. */
export const allDemoItems: DemoItem[] = [...demoItems, ...rangeItems()];

/**
 * Fills in an address from the few fields an entry gives. The spread comes last so that given
 * fields win over the defaults; a field should be left out rather than passed as undefined, which
 * would replace the default. Code and name have no default and are required by the type.
 */
const address = (a: Partial<Address> & Pick<Address, 'Code' | 'name'>): Address => ({
  name2: '',
  address: '',
  address2: '',
  city: '',
  postcode: '',
  state: '',
  country: 'Malaysia',
  contact: '',
  phone: '',
  fax: '',
  shipment_agent: '',
  ...a,
});

/**
 * Takes code and size as neighbouring texts, so swapping them still compiles. The size must be
 * spelled as in the item's variants, "2XL" for example.
 */
const line = (itemCode: string, size: string, quantity: number, price: string) => ({ itemCode, size, quantity, price });

/**
 * The parts of an order that vary or are often absent; only the lines are required.
 */
interface OrderExtras {
  remark?: string;
  /**
   * Limited to the three choices, so an entry cannot override the rate or a number through it.
   */
  options?: Partial<Pick<DemoOrder, 'changeLabel' | 'frontPocket' | 'sleevePocket'>>;
  /** Tracking, sales-order, quotation and headquarters sales-order numbers; empty until the back office gives them. */
  numbers?: [string, string, string, string];
  lines: DemoOrder['lines'];
}

/**
 * Builds a full order from its positional facts and its extras. The order of 296 days ago sets
 * changeLabel and sleevePocket, so frontPocket stays false; the order of 3 days ago gives no
 * numbers and gets four empty texts.
 */
const order = (daysAgo: number, time: string, status: string, shipCode: string, extras: OrderExtras): DemoOrder => {
  // The four numbers are told apart by position alone. One not given yet keeps its place as an
  // empty text: the order of 122 days ago has an empty third entry, its quoteNo, and still a
  // fourth.
  const [trackingNo, soNumber, quoteNo, hqSoNo] = extras.numbers ?? ['', '', '', ''];
  // The options are spread after the three false defaults and would have no effect before them.
  return {
    daysAgo,
    time,
    status,
    remark: extras.remark ?? '',
    changeLabel: false,
    frontPocket: false,
    sleevePocket: false,
    ...extras.options,
    gstRate: 6,
    shipCode,
    trackingNo,
    soNumber,
    quoteNo,
    hqSoNo,
    lines: extras.lines,
  };
};

/**
 * One account for each status the agents table allows. The entries hold no user name or e-mail of
 * their own, and both are unique columns, so two accounts could not share the sign-in settings of
 * one status. The blocked account has past orders, the pending one addresses only.
 */
export const demoAgents: DemoAgent[] = [
  {
    status: 'active',
    name: 'Demo Agent',
    company: 'Juara Sports Trading',
    contact: 'Aisyah Rahman',
    address: '12 Jalan Stadium',
    city: 'Petaling Jaya',
    state: 'Selangor',
    postcode: '46000',
    phone: '03-7955 1200',
    fax: '03-7955 1201',
    addresses: [
      address({
        Code: 'JST-HQ',
        name: 'Juara Sports Trading',
        name2: 'Head office',
        address: '12 Jalan Stadium',
        // The back office keeps line breaks inside its address texts.
        address2: 'Seksyen 13\r\nOff Jalan Templer',
        city: 'Petaling Jaya',
        postcode: '46000',
        state: 'Selangor',
        contact: 'Aisyah Rahman',
        phone: '03-7955 1200',
        fax: '03-7955 1201',
        shipment_agent: 'Citylink Express',
      }),
      address({
        Code: 'JST-PG',
        name: 'Juara Sports Penang',
        name2: 'Gurney branch',
        address: '88 Jalan Gurney',
        address2: 'Level 2, Unit 12',
        city: 'George Town',
        postcode: '10250',
        state: 'Pulau Pinang',
        contact: 'Lim Wei Jie',
        phone: '04-226 3388',
        fax: '04-226 3389',
        shipment_agent: 'Pos Laju',
      }),
      address({
        Code: 'JST-JB',
        name: 'Juara Sports Johor',
        name2: '',
        address: '5 Jalan Tebrau',
        address2: 'Taman Abad',
        city: 'Johor Bahru',
        postcode: '80250',
        state: 'Johor',
        contact: 'Ravi Kumar',
        phone: '07-332 4500',
        fax: '',
        shipment_agent: 'GDex',
      }),
    ],
    orders: [
      order(330, '10:35:10', 'Delivered', 'JST-HQ', {
        remark: 'School sports day, deliver before the 20th',
        numbers: ['CL880012345MY', 'SO0118', 'QT0042', 'HQ250118'],
        lines: [line('AB1234', 'M', 20, '29.90'), line('AB1234', 'L', 15, '29.90'), line('CD5678', '', 30, '24.50')],
      }),
      order(296, '15:12:44', 'Delivered', 'JST-PG', {
        remark: 'Club logo on the chest',
        options: { changeLabel: true, sleevePocket: true },
        numbers: ['EP412200981MY', 'SO0231', 'QT0077', 'HQ250231'],
        lines: [
          line('GH3456', 'M', 12, '59.90'),
          line('GH3456', 'L', 10, '59.90'),
          line('GH3456', '2XL', 2, '64.90'),
          line('LM2345', 'M', 24, '32.00'),
        ],
      }),
      order(241, '09:05:00', 'Delivered', 'JST-JB', {
        options: { frontPocket: true },
        numbers: ['GD5521870043', 'SO0388', 'QT0101', 'HQ250388'],
        lines: [line('QR1357', 'L', 6, '89.00'), line('ST2468', 'L', 6, '75.00'), line('BA3344', '', 4, '79.00')],
      }),
      order(187, '11:48:21', 'Delivered', 'JST-HQ', {
        remark: 'Inter-school league, 3 teams',
        numbers: ['CL880019822MY', 'SO0512', 'QT0160', 'HQ250512'],
        lines: [
          line('JE3001', 'S', 15, '55.00'),
          line('JE3001', 'M', 30, '55.00'),
          line('JE3001', 'L', 15, '55.00'),
          line('SH5001', 'M', 45, '26.00'),
          line('SO9001', 'M', 45, '12.90'),
        ],
      }),
      order(122, '16:02:37', 'Delivered', 'JST-PG', {
        numbers: ['EP412207733MY', 'SO0640', '', 'HQ250640'],
        lines: [line('TR6002', 'M', 10, '92.00'), line('TR6102', 'M', 10, '78.00'), line('BG2001', '', 5, '89.00')],
      }),
      order(64, '08:41:55', 'Delivered', 'JST-HQ', {
        remark: 'Staff uniforms, names on the back',
        options: { changeLabel: true },
        numbers: ['CL880027410MY', 'SO0791', 'QT0233', 'HQ250791'],
        lines: [line('PO2102', 'M', 12, '42.00'), line('PO2102', 'L', 8, '42.00'), line('PO2102', '2XL', 2, '46.00')],
      }),
      order(26, '14:27:03', 'Shipped', 'JST-JB', {
        numbers: ['GD5521874410', 'SO0868', 'QT0251', 'HQ250868'],
        lines: [line('KD4101', '8', 10, '45.00'), line('KD4101', '10', 12, '45.00'), line('AC3401', '5', 6, '75.00')],
      }),
      order(11, '10:10:48', 'Processing', 'JST-HQ', {
        remark: 'Call before delivery',
        numbers: ['', 'SO0903', '', ''],
        lines: [line('EF9012', 'M', 10, '45.00'), line('EF9012', 'L', 10, '45.00'), line('CP1003', '', 20, '22.00')],
      }),
      order(3, '17:55:12', 'Pending', 'JST-PG', {
        remark: 'Sample set for the new club',
        lines: [line('JE3103', 'M', 2, '58.00'), line('SH5103', 'M', 2, '38.00')],
      }),
    ],
  },
  {
    status: 'blocked',
    name: 'Blocked Agent',
    company: 'Pantai Sports Supply',
    contact: 'Tan Mei Ling',
    address: '21 Jalan Pantai',
    city: 'Kuantan',
    state: 'Pahang',
    postcode: '25050',
    phone: '09-513 7700',
    fax: '09-513 7701',
    addresses: [
      address({
        Code: 'PSS-01',
        name: 'Pantai Sports Supply',
        address: '21 Jalan Pantai',
        city: 'Kuantan',
        postcode: '25050',
        state: 'Pahang',
        contact: 'Tan Mei Ling',
        phone: '09-513 7700',
        fax: '09-513 7701',
        shipment_agent: 'Citylink Express',
      }),
      address({
        Code: 'PSS-02',
        name: 'Pantai Sports Supply',
        name2: 'Warehouse',
        address: 'Lot 7, Kawasan Perindustrian Semambu',
        city: 'Kuantan',
        postcode: '25350',
        state: 'Pahang',
        contact: 'Mohd Faizal',
        phone: '09-566 2100',
        shipment_agent: 'GDex',
      }),
    ],
    orders: [
      order(205, '13:20:00', 'Delivered', 'PSS-01', {
        numbers: ['CL880016051MY', 'SO0455', 'QT0139', 'HQ250455'],
        lines: [line('AB1234', 'M', 24, '29.90'), line('YZ1122', 'M', 40, '15.90')],
      }),
      order(98, '09:30:15', 'Delivered', 'PSS-02', {
        remark: 'Deliver to the warehouse gate',
        numbers: ['GD5521861209', 'SO0702', '', 'HQ250702'],
        lines: [line('UV3579', 'L', 12, '52.00'), line('SH5102', 'L', 12, '38.00')],
      }),
    ],
  },
  {
    status: 'pending',
    name: 'Pending Agent',
    company: 'Borneo Active Wear',
    contact: 'Jonathan Goh',
    address: '3 Jalan Gaya',
    city: 'Kota Kinabalu',
    state: 'Sabah',
    postcode: '88000',
    phone: '088-218 600',
    fax: '088-218 601',
    addresses: [
      address({
        Code: 'BAW-KK',
        name: 'Borneo Active Wear',
        address: '3 Jalan Gaya',
        city: 'Kota Kinabalu',
        postcode: '88000',
        state: 'Sabah',
        contact: 'Jonathan Goh',
        phone: '088-218 600',
        fax: '088-218 601',
        shipment_agent: 'Pos Laju',
      }),
      address({
        Code: 'BAW-SDK',
        name: 'Borneo Active Wear',
        name2: 'Sandakan outlet',
        address: 'Block B, Bandar Utama',
        address2: 'Mile 6',
        city: 'Sandakan',
        postcode: '90000',
        state: 'Sabah',
        contact: 'Nurul Huda',
        phone: '089-671 220',
        shipment_agent: 'Pos Laju',
      }),
    ],
    orders: [],
  },
];
