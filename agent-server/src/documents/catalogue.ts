/*
 * Builds the dealer catalogue as a list of entries, a map of cover pictures and a map of functions
 * that draw the PDFs. File names tie the parts together: an entry's `file` is a key of `files`,
 * and its `picture` is looked up in `pictures`. Covers are SVG text made during the call to
 * `catalogue()`, while a PDF is drawn only when its function is called. The item range is read at
 * that later moment, but the year is fixed by the call.
 */
import { escapeHtml } from '../http/html.js';
import { brochurePdf, itemListPdf, type SizeChart, sizeChartPdf } from '../pdf/catalogue_files.js';
import type { ItemsRepository } from '../repositories/items.js';

/** One entry of the catalogue list: its label, its picture and its file, both served under /catalogue/. */
export interface CatalogueEntry {
  /**
   * The label people read, not a name to look up: it has spaces and no extension. The document is
   * found by `file`.
   */
  fileName: string;
  /** File name of the picture under /catalogue/pictures/. */
  picture: string;
  /** File name of the document under /catalogue/files/. */
  file: string;
}

/**
 * Ends in a slash, as does the path below, so a bare file name can be appended directly.
 */
export const PICTURES_PATH = '/catalogue/pictures/';
export const FILES_PATH = '/catalogue/files/';

// Icons drawn around (0, 0) in a 400 x 400 picture.
const ICONS = {
  jersey:
    '<path d="M-60-85 L-22-100 Q0-82 22-100 L60-85 L105-40 L78-12 L58-30 L58 95 L-58 95 L-58-30 L-78-12 L-105-40 Z" fill="#fff"/>',
  stripes:
    '<path d="M-60-85 L-22-100 Q0-82 22-100 L60-85 L105-40 L78-12 L58-30 L58 95 L-58 95 L-58-30 L-78-12 L-105-40 Z" fill="#fff"/>' +
    '<rect x="-30" y="-88" width="16" height="183" fill="#1d3557"/><rect x="14" y="-88" width="16" height="183" fill="#1d3557"/>',
  ruler:
    '<rect x="-120" y="-30" width="240" height="60" rx="6" fill="#fff"/>' +
    Array.from(
      { length: 11 },
      (_, i) => `<rect x="${-110 + i * 22}" y="-30" width="3" height="${i % 2 ? 18 : 30}" fill="#333"/>`,
    ).join(''),
  tag: '<path d="M-90-60 L30-60 L95 0 L30 60 L-90 60 Z" fill="#fff"/><circle cx="25" cy="0" r="12" fill="#F48B20"/>',
} as const;

/** A catalogue cover picture as SVG, 400 x 400, shown at 200 x 200 by the app. */
function cover(title: string, subtitle: string, background: string, icon: keyof typeof ICONS): string {
  // The icon's origin lands at (200, 150), so the jersey, drawn from y -100 to 95, covers 50 to
  // 245 and stays clear of the dark band that starts at 290. The title also stands inside a quoted
  // attribute, so its quotes need escaping too. `background` goes in unescaped and must stay a
  // plain colour. SVG text does not wrap, so titles have to be short.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400" role="img" aria-label="${escapeHtml(title)}">
<rect width="400" height="400" fill="${background}"/>
<g transform="translate(200 150)">${ICONS[icon]}</g>
<rect y="290" width="400" height="110" fill="#222"/>
<text x="200" y="338" font-family="Helvetica, Arial, sans-serif" font-size="32" font-weight="700" fill="#fff" text-anchor="middle">${escapeHtml(title)}</text>
<text x="200" y="375" font-family="Helvetica, Arial, sans-serif" font-size="20" fill="#F48B20" text-anchor="middle">${escapeHtml(subtitle)}</text>
</svg>
`;
}

/**
 * After its label, a row holds one number per entry of `sizes`, in the same order: M is third, so
 * its chest is 98. A new size needs a number in all four rows, and the range "XS to 3XL" is also
 * written out in the intro, the entry label and the cover.
 */
const ADULT_CHART: SizeChart = {
  title: 'Size Chart - Adults',
  intro: 'Tees, polos, jerseys, track tops and jackets of the adult range. Sizes XS to 3XL.',
  sizes: ['XS', 'S', 'M', 'L', 'XL', '2XL', '3XL'],
  rows: [
    ['Chest', 86, 92, 98, 104, 112, 120, 128],
    ['Waist', 72, 78, 84, 90, 98, 106, 114],
    ['Body length', 66, 69, 72, 75, 78, 80, 82],
    ['Sleeve length', 19, 20, 21, 22, 23, 24, 25],
  ],
};

/**
 * Same layout as the adult chart: size 10 is third, which gives height 140 and chest 72.
 */
const KIDS_CHART: SizeChart = {
  title: 'Size Chart - Kids',
  intro: 'Kids training tees, football kits and track suits. The size is the age in years it usually fits.',
  sizes: ['6', '8', '10', '12', '14'],
  rows: [
    ['Height', 116, 128, 140, 152, 164],
    ['Chest', 62, 66, 72, 78, 82],
    ['Waist', 55, 58, 62, 65, 68],
    ['Body length', 48, 52, 56, 60, 63],
  ],
};

/**
 * Compared exactly with an item's `category`, capitals included. An item in another category is
 * left out of the teamwear PDF without an error, but still appears in the season catalogue and the
 * price list.
 */
const TEAMWEAR = new Set(['Jerseys', 'Basketball', 'Shorts', 'Socks']);

/**
 * The maker's catalogue files with their pictures, and the addresses without a year of the
 * files named after one; the files are drawn from the item range.
 */
export function catalogue(items: ItemsRepository, year = new Date().getFullYear()) {
  // Each `file` must match a key of `files` letter for letter, as the types do not check it. For
  // 2025 the first is "season-catalogue-2025.pdf", so a changed name pattern must change here, in
  // `files` and in `aliases`.
  const entries: CatalogueEntry[] = [
    { fileName: `Season Catalogue ${year}`, picture: 'season.svg', file: `season-catalogue-${year}.pdf` },
    {
      fileName: 'Teamwear Catalogue: Football, Futsal, Netball and Basketball',
      picture: 'teamwear.svg',
      file: 'teamwear-catalogue.pdf',
    },
    { fileName: 'Size Chart, Adults (XS to 3XL)', picture: 'size-chart-adults.svg', file: 'size-chart-adults.pdf' },
    { fileName: 'Size Chart, Kids (6 to 14)', picture: 'size-chart-kids.svg', file: 'size-chart-kids.pdf' },
    { fileName: `Dealer Price List ${year}`, picture: 'price-list.svg', file: `price-list-${year}.pdf` },
    // Its picture was never uploaded: the address leads nowhere, as happens in the back office.
    { fileName: 'Custom Labels and Pockets', picture: 'custom-labels.jpg', file: 'custom-labels-and-pockets.pdf' },
  ];
  const pictures = new Map<string, string>([
    ['season.svg', cover(`Season ${year}`, 'Catalogue', '#F48B20', 'jersey')],
    ['teamwear.svg', cover('Teamwear', 'Catalogue', '#2a9d8f', 'stripes')],
    ['size-chart-adults.svg', cover('Size Chart', 'Adults XS-3XL', '#457b9d', 'ruler')],
    ['size-chart-kids.svg', cover('Size Chart', 'Kids 6-14', '#e76f51', 'ruler')],
    ['price-list.svg', cover(`Price List ${year}`, 'Dealers', '#6c757d', 'tag')],
  ]);
  // Each call of a function draws the PDF again, as no result is kept here. `items.all()` sits
  // inside the functions, so a list shows the items as they are when it is drawn.
  const files = new Map<string, () => Promise<Buffer>>([
    [
      `season-catalogue-${year}.pdf`,
      () =>
        itemListPdf(
          `Season Catalogue ${year}`,
          'The whole Zandrel range of the season: every item code with its sizes and dealer price. Each colour of a ' +
            'model has its own item code.',
          items.all(),
        ),
    ],
    [
      'teamwear-catalogue.pdf',
      () =>
        itemListPdf(
          'Teamwear Catalogue',
          'Jerseys, shorts and socks for clubs and schools. Change labels and add pockets with the options of the ' +
            'order confirmation.',
          items.all().filter((i) => TEAMWEAR.has(i.category)),
        ),
    ],
    ['size-chart-adults.pdf', () => sizeChartPdf(ADULT_CHART)],
    ['size-chart-kids.pdf', () => sizeChartPdf(KIDS_CHART)],
    [
      `price-list-${year}.pdf`,
      () =>
        itemListPdf(
          `Dealer Price List ${year}`,
          'Dealer prices in ringgit, before GST. Prices of the larger sizes are shown as a range.',
          items.all(),
        ),
    ],
    [
      'custom-labels-and-pockets.pdf',
      () =>
        brochurePdf('Custom Labels and Pockets', [
          'Any garment of the range can carry your club or shop label instead of ours, and most tees, polos and ' +
            'jerseys can have a front or a sleeve pocket added.',
          'Tick Change label, Add Front Pocket or Add Sleeve Pocket on the confirmation screen of the Zandrel app. ' +
            'Our customer service department prices the work and confirms it with you before the order is made.',
          'Labels need artwork as a vector file (PDF, AI or SVG) and a minimum of 50 pieces per design.',
        ]),
    ],
  ]);
  // Addresses that stay the same from year to year, for links kept outside the app.
  const aliases = new Map<string, string>([
    ['season-catalogue.pdf', `season-catalogue-${year}.pdf`],
    ['price-list.pdf', `price-list-${year}.pdf`],
  ]);
  // An alias leads to a key of `files`, not to a document: for 2025 "price-list.pdf" gives
  // "price-list-2025.pdf", which then finds the function. Looking up the short name in `files`
  // directly gives undefined.
  return { entries, pictures, files, aliases };
}
