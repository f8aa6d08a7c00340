import type { Db } from '../db/database.js';
import { newSecret, secretHash } from '../security/secrets.js';

const DAY_MS = 24 * 60 * 60 * 1000;

/** How long a token works when no lifetime is given. */
export const DEFAULT_TOKEN_LIFETIME_DAYS = 30;

/**
 * Access tokens handed out at login; only their SHA-256 hashes are stored. An agent may hold
 * several at once, one per device; each works for the lifetime counted from its login, and a
 * password reset ends all of them.
 */
export class TokensRepository {
  private readonly insert;
  private readonly lookup;
  private readonly dropAgent;
  private readonly dropExpired;
  private readonly lifetimeMs: number;

  constructor(db: Db, lifetimeDays = DEFAULT_TOKEN_LIFETIME_DAYS) {
    this.lifetimeMs = lifetimeDays * DAY_MS;
    this.insert = db.prepare<[string, number, string]>(
      'INSERT INTO access_tokens (token_hash, agent_id, created_at) VALUES (?, ?, ?)',
    );
    this.lookup = db.prepare<[string, string], { agent_id: number }>(
      'SELECT agent_id FROM access_tokens WHERE token_hash = ? AND created_at > ?',
    );
    this.dropAgent = db.prepare<[number]>('DELETE FROM access_tokens WHERE agent_id = ?');
    this.dropExpired = db.prepare<[number, string]>('DELETE FROM access_tokens WHERE agent_id = ? AND created_at <= ?');
  }

  /** Issued before this time, a token no longer works. */
  private oldestValid(now: Date): string {
    return new Date(now.getTime() - this.lifetimeMs).toISOString();
  }

  /** Issues a fresh token for the agent and returns it; the agent's other tokens stay valid. */
  issue(agentId: number, now = new Date()): string {
    const token = newSecret();
    // The agent's expired tokens go at the same time, so the table does not grow with every login.
    this.dropExpired.run(agentId, this.oldestValid(now));
    this.insert.run(secretHash(token), agentId, now.toISOString());
    return token;
  }

  /** The agent a token was issued to; undefined for an unknown, expired or empty token. */
  agentIdFor(token: string, now = new Date()): number | undefined {
    if (token === '') return undefined;
    return this.lookup.get(secretHash(token), this.oldestValid(now))?.agent_id;
  }

  /** Ends every token of the agent, on every device. */
  revokeAll(agentId: number): void {
    this.dropAgent.run(agentId);
  }
}
