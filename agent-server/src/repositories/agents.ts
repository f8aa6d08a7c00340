import type { Db } from '../db/database.js';

export type AgentStatus = 'active' | 'blocked' | 'pending';

/** One account of a dealer or sales agent. */
export interface Agent {
  id: number;
  username: string | null;
  email: string;
  passwordHash: string;
  /** Display name, the name the app shows for the logged-in agent. */
  name: string;
  company: string;
  contact: string;
  address: string;
  city: string;
  state: string;
  postcode: string;
  phone: string;
  fax: string;
  status: AgentStatus;
  pushId: string;
}

export type NewAgent = Omit<Agent, 'id' | 'pushId'>;

// Named as the `Agent` fields, so a row is an agent as it comes.
const COLUMNS = `id, username, email, password_hash AS passwordHash, name, company, contact, address, city, state,
  postcode, phone, fax, status, push_id AS pushId`;

/** Accounts: lookup by login name or e-mail, creation, status, password and push identifier. */
export class AgentsRepository {
  private readonly byLogin;
  private readonly byEmail;
  private readonly byId;
  private readonly insert;
  private readonly updateStatus;
  private readonly updatePassword;
  private readonly updatePushId;

  constructor(db: Db) {
    // A user name wins over an e-mail address that happens to read the same.
    this.byLogin = db.prepare<[string, string, string], Agent>(
      `SELECT ${COLUMNS} FROM agents WHERE username = ? OR email = ? ORDER BY username = ? DESC LIMIT 1`,
    );
    this.byEmail = db.prepare<[string], Agent>(`SELECT ${COLUMNS} FROM agents WHERE email = ?`);
    this.byId = db.prepare<[number], Agent>(`SELECT ${COLUMNS} FROM agents WHERE id = ?`);
    this.insert = db.prepare(
      `INSERT INTO agents (username, email, password_hash, name, company, contact, address, city, state, postcode,
         phone, fax, status, created_at)
       VALUES (@username, @email, @passwordHash, @name, @company, @contact, @address, @city, @state, @postcode,
         @phone, @fax, @status, @createdAt)`,
    );
    this.updateStatus = db.prepare<[AgentStatus, number]>('UPDATE agents SET status = ? WHERE id = ?');
    this.updatePassword = db.prepare<[string, number]>('UPDATE agents SET password_hash = ? WHERE id = ?');
    this.updatePushId = db.prepare<[string, number]>('UPDATE agents SET push_id = ? WHERE id = ?');
  }

  /** The agent whose user name or e-mail address is `login`, compared without regard to case. */
  findByLogin(login: string): Agent | undefined {
    return this.byLogin.get(login, login, login);
  }

  findByEmail(email: string): Agent | undefined {
    return this.byEmail.get(email);
  }

  findById(id: number): Agent | undefined {
    return this.byId.get(id);
  }

  create(agent: NewAgent, now = new Date()): number {
    return Number(this.insert.run({ ...agent, createdAt: now.toISOString() }).lastInsertRowid);
  }

  setStatus(id: number, status: AgentStatus): void {
    this.updateStatus.run(status, id);
  }

  setPasswordHash(id: number, passwordHash: string): void {
    this.updatePassword.run(passwordHash, id);
  }

  setPushId(id: number, pushId: string): void {
    this.updatePushId.run(pushId, id);
  }
}
