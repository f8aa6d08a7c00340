import type { Db } from '../db/database.js';

/** One delivery address of an agent, keyed as the app reads it. */
export interface Address {
  Code: string;
  name: string;
  name2: string;
  address: string;
  address2: string;
  city: string;
  postcode: string;
  state: string;
  country: string;
  contact: string;
  phone: string;
  fax: string;
  shipment_agent: string;
}

/** The keys of an address, in the order they are answered. */
export const ADDRESS_KEYS = [
  'Code',
  'name',
  'name2',
  'address',
  'address2',
  'city',
  'postcode',
  'state',
  'country',
  'contact',
  'phone',
  'fax',
  'shipment_agent',
] as const satisfies readonly (keyof Address)[];

const COLUMNS = `code AS Code, name, name2, address, address2, city, postcode, state, country, contact, phone, fax,
  shipment_agent`;

/** Delivery addresses per agent, in the agent's own order. */
export class AddressesRepository {
  private readonly list;
  private readonly one;
  private readonly insert;

  constructor(db: Db) {
    this.list = db.prepare<[number], Address>(
      `SELECT ${COLUMNS} FROM delivery_addresses WHERE agent_id = ? ORDER BY position, id`,
    );
    this.one = db.prepare<[number, string], Address>(
      `SELECT ${COLUMNS} FROM delivery_addresses WHERE agent_id = ? AND code = ?`,
    );
    this.insert = db.prepare(
      `INSERT INTO delivery_addresses (agent_id, position, code, name, name2, address, address2, city, postcode, state,
         country, contact, phone, fax, shipment_agent)
       VALUES (@agentId, (SELECT COUNT(*) FROM delivery_addresses WHERE agent_id = @agentId), @Code, @name, @name2,
         @address, @address2, @city, @postcode, @state, @country, @contact, @phone, @fax, @shipment_agent)`,
    );
  }

  listFor(agentId: number): Address[] {
    return this.list.all(agentId);
  }

  /** The agent's address with exactly this code, or undefined. */
  find(agentId: number, code: string): Address | undefined {
    return this.one.get(agentId, code);
  }

  add(agentId: number, address: Address): void {
    this.insert.run({ agentId, ...address });
  }
}
