/**
 * The texts of the stock answer, each named once: both ordering paths, the basket store and the
 * list compare with these, so a text spelled by the agent server is spelled here only.
 */

/** The line is in stock. */
export const AVAILABLE = 'Yes';
/** The line is not in stock. */
export const NOT_AVAILABLE = 'No';
/** The item cannot be supplied at all; the agent server spells it this way. */
export const UNAVAILABLE = 'Unavailbale';
/** The size the stock answer gives an item that has no sizes. */
export const FREE_SIZE = 'Free';
