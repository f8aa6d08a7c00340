import { asObject, textAt } from '../net/json';

/** The login record of the agent server; every field is required text. */
export class User {
  constructor(
    /** "true" for a successful login. */
    readonly login_status: string,
    readonly name: string,
    readonly push_notification_id: string,
    readonly id: string,
    readonly email: string,
    /** The access token; never logged. */
    readonly token: string,
  ) {}

  /** Reads a record by its keys; a missing key or a value that is not text raises. */
  static fromJson(json: unknown): User {
    const o = asObject(json, 'login record');
    return new User(
      textAt(o, 'login_status'),
      textAt(o, 'name'),
      textAt(o, 'push_notification_id'),
      textAt(o, 'id'),
      textAt(o, 'email'),
      textAt(o, 'token'),
    );
  }

  toJson(): Record<string, string> {
    return {
      login_status: this.login_status,
      name: this.name,
      push_notification_id: this.push_notification_id,
      id: this.id,
      email: this.email,
      token: this.token,
    };
  }
}
