/**
 * Icons the icon set lacks, drawn on its 512-unit grid in one colour so that they sit beside
 * its own icons.
 */

/** A delivery van: the cargo box, the cab with its window, two wheels. */
export const deliveryVan =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<path fill-rule='evenodd' d='M48 112h240a16 16 0 0 1 16 16v192H32V128a16 16 0 0 1 16-16Z" +
  'M320 176h76.4a16 16 0 0 1 12.2 5.6l63.6 75.1a16 16 0 0 1 3.8 10.3V304a16 16 0 0 1-16 16H320Z' +
  "M344 200v56h93.7l-47.4-56Z'/>" +
  "<path fill-rule='evenodd' d='M128 304a48 48 0 1 1 0 96a48 48 0 1 1 0-96Zm0 32a16 16 0 1 0 0 32a16 16 0 1 0 0-32Z" +
  "M384 304a48 48 0 1 1 0 96a48 48 0 1 1 0-96Zm0 32a16 16 0 1 0 0 32a16 16 0 1 0 0-32Z'/>" +
  '</svg>';
