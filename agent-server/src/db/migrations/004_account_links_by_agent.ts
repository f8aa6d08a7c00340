import type { Migration } from './index.js';

/** A new link replaces the agent's earlier ones of its purpose, found by this index. */
export const accountLinksByAgent: Migration = {
  version: 4,
  name: 'account_links_by_agent',
  sql: `
    CREATE INDEX account_links_agent ON account_links(agent_id, purpose);
  `,
};
