import type { Db } from '../db/database.js';
import { newSecret, secretHash } from '../security/secrets.js';

/** Access tokens handed out at login; only their SHA-256 hashes are stored. */
export class TokensRepository {
  private readonly insert;
  private readonly lookup;

  constructor(db: Db) {
    this.insert = db.prepare<[string, number, string]>(
      'INSERT INTO access_tokens (token_hash, agent_id, created_at) VALUES (?, ?, ?)',
    );
    this.lookup = db.prepare<[string], { agent_id: number }>('SELECT agent_id FROM access_tokens WHERE token_hash = ?');
  }

  /** Issues a fresh token for the agent and returns it; earlier tokens stay valid. */
  issue(agentId: number, now = new Date()): string {
    const token = newSecret();
    this.insert.run(secretHash(token), agentId, now.toISOString());
    return token;
  }

  /** The agent a token was issued to, or undefined for an unknown or empty token. */
  agentIdFor(token: string): number | undefined {
    if (token === '') return undefined;
    return this.lookup.get(secretHash(token))?.agent_id;
  }
}
