/** Texts of the agent-server protocol that more than one module needs, each named once. */

/** The size answered for an item without sizes; also read as "no size" in an order text. */
export const NO_SIZE = 'Free';

/** Availability of a stock-check line: the stock covers the quantity. */
export const AVAILABLE = 'Yes';
/** Availability of a stock-check line: the item comes in that size, but the stock falls short. */
export const NOT_AVAILABLE = 'No';
/** Availability of a stock-check line: unknown item or size, or an entry that cannot be read (the app reads this spelling). */
export const UNAVAILABLE = 'Unavailbale';

export type Availability = typeof AVAILABLE | typeof NOT_AVAILABLE | typeof UNAVAILABLE;
