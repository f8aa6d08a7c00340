import { initial } from './001_initial.js';
import { agentsCatalogueOrders } from './002_agents_catalogue_orders.js';
import { documents } from './003_documents.js';
import { accountLinksByAgent } from './004_account_links_by_agent.js';
import { webOrderIdsByDay } from './005_web_order_ids_by_day.js';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** Every schema migration, by number; a new one is appended, never edited once released. */
export const migrations: Migration[] = [
  initial,
  agentsCatalogueOrders,
  documents,
  accountLinksByAgent,
  webOrderIdsByDay,
];
