import type { Db } from '../db/database.js';
import { newSecret, secretHash } from '../security/secrets.js';

export type LinkPurpose = 'activation' | 'password_reset';

const DAY_MS = 24 * 60 * 60 * 1000;

/** How long an activation link works when no lifetime is given. */
export const DEFAULT_ACTIVATION_LINK_LIFETIME_DAYS = 7;

/**
 * Single-use secrets of the activation and password-reset links; only their hashes are stored.
 * An agent has at most one usable link of each purpose: a new one replaces the earlier ones,
 * so that only the link of the latest mail works.
 */
export class AccountLinksRepository {
  private readonly insert;
  private readonly dropOpen;
  private readonly usable;
  private readonly openFor;
  private readonly use;
  private readonly activationLifetimeMs: number;

  constructor(
    private readonly db: Db,
    activationLifetimeDays = DEFAULT_ACTIVATION_LINK_LIFETIME_DAYS,
  ) {
    this.activationLifetimeMs = activationLifetimeDays * DAY_MS;
    this.insert = db.prepare<[string, number, LinkPurpose, string, string | null]>(
      'INSERT INTO account_links (token_hash, agent_id, purpose, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.dropOpen = db.prepare<[number, LinkPurpose]>(
      'DELETE FROM account_links WHERE agent_id = ? AND purpose = ? AND used_at IS NULL',
    );
    const open = 'purpose = ? AND used_at IS NULL AND (expires_at IS NULL OR expires_at > ?)';
    this.usable = db.prepare<[string, LinkPurpose, string], { agent_id: number }>(
      `SELECT agent_id FROM account_links WHERE token_hash = ? AND ${open}`,
    );
    this.openFor = db.prepare<[number, LinkPurpose, string], { n: number }>(
      `SELECT COUNT(*) AS n FROM account_links WHERE agent_id = ? AND ${open}`,
    );
    this.use = db.prepare<[string, string, LinkPurpose, string], { agent_id: number }>(
      `UPDATE account_links SET used_at = ? WHERE token_hash = ? AND ${open} RETURNING agent_id`,
    );
  }

  /**
   * Creates a link secret for the agent and ends the agent's earlier unused links of the same
   * purpose. Without `expiresAt`, an activation link expires after the configured lifetime and
   * a password-reset link never does.
   */
  create(agentId: number, purpose: LinkPurpose, expiresAt?: Date, now = new Date()): string {
    const expiry =
      expiresAt ?? (purpose === 'activation' ? new Date(now.getTime() + this.activationLifetimeMs) : undefined);
    const secret = newSecret();
    this.db.transaction(() => {
      this.dropOpen.run(agentId, purpose);
      this.insert.run(secretHash(secret), agentId, purpose, now.toISOString(), expiry?.toISOString() ?? null);
    })();
    return secret;
  }

  /** Whether the agent has a link of this purpose that is neither used nor expired. */
  hasOpen(agentId: number, purpose: LinkPurpose, now = new Date()): boolean {
    return (this.openFor.get(agentId, purpose, now.toISOString())?.n ?? 0) > 0;
  }

  /** The agent of a link that is neither used nor expired, without using it up. */
  peek(secret: string, purpose: LinkPurpose, now = new Date()): number | undefined {
    return this.usable.get(secretHash(secret), purpose, now.toISOString())?.agent_id;
  }

  /** Uses a link up and returns its agent; undefined when unknown, used, expired or replaced. */
  consume(secret: string, purpose: LinkPurpose, now = new Date()): number | undefined {
    const at = now.toISOString();
    return this.use.get(at, secretHash(secret), purpose, at)?.agent_id;
  }
}
