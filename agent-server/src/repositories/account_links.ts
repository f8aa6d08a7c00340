import type { Db } from '../db/database.js';
import { newSecret, secretHash } from '../security/secrets.js';

export type LinkPurpose = 'activation' | 'password_reset';

/** Single-use secrets of the activation and password-reset links; only their hashes are stored. */
export class AccountLinksRepository {
  private readonly insert;
  private readonly usable;
  private readonly use;

  constructor(db: Db) {
    this.insert = db.prepare<[string, number, LinkPurpose, string, string | null]>(
      'INSERT INTO account_links (token_hash, agent_id, purpose, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    const open = 'token_hash = ? AND purpose = ? AND used_at IS NULL AND (expires_at IS NULL OR expires_at > ?)';
    this.usable = db.prepare<[string, LinkPurpose, string], { agent_id: number }>(
      `SELECT agent_id FROM account_links WHERE ${open}`,
    );
    this.use = db.prepare<[string, string, LinkPurpose, string], { agent_id: number }>(
      `UPDATE account_links SET used_at = ? WHERE ${open} RETURNING agent_id`,
    );
  }

  /** Creates a link secret for the agent; `expiresAt` undefined means it does not expire. */
  create(agentId: number, purpose: LinkPurpose, expiresAt?: Date, now = new Date()): string {
    const secret = newSecret();
    this.insert.run(secretHash(secret), agentId, purpose, now.toISOString(), expiresAt?.toISOString() ?? null);
    return secret;
  }

  /** The agent of a link that is neither used nor expired, without using it up. */
  peek(secret: string, purpose: LinkPurpose, now = new Date()): number | undefined {
    return this.usable.get(secretHash(secret), purpose, now.toISOString())?.agent_id;
  }

  /** Uses a link up and returns its agent; undefined when unknown, used or expired. */
  consume(secret: string, purpose: LinkPurpose, now = new Date()): number | undefined {
    const at = now.toISOString();
    return this.use.get(at, secretHash(secret), purpose, at)?.agent_id;
  }
}
