import { asObject, type JsonObject, textAt } from '../net/json';

/** One account statement as the agent server lists it; every value is text. */
export class StatementModel {
  constructor(
    /** Address of the statement's document, used as the server gives it. */
    readonly link: string,
    /** Name of the statement, shown as its title. */
    readonly fileName: string,
    /** Code appended to the link when the document is opened. */
    readonly code: string,
    /** Date of the statement, as the server words it. */
    readonly date: string,
  ) {}

  /** Reads one element of the "statement" array; a missing key or a value that is not text raises. */
  static fromJson(json: unknown): StatementModel {
    const o = asObject(json, 'statement');
    return new StatementModel(textAt(o, 'link'), textAt(o, 'fileName'), textAt(o, 'code'), textAt(o, 'date'));
  }

  toJson(): JsonObject {
    return { link: this.link, fileName: this.fileName, code: this.code, date: this.date };
  }

  /** The document's address: the link followed by "&code=" and the code, nothing encoded. */
  get documentAddress(): string {
    return `${this.link}&code=${this.code}`;
  }
}
