import { asObject, type JsonObject, textAt } from '../net/json';

/** One invoice as the agent server lists it; every value is text. */
export class InvoiceModel {
  constructor(
    /** Invoice number; shown, and the name of its PDF file. */
    readonly InvNO: string,
    /** Invoice date, as the server words it. */
    readonly InvDate: string,
    /** Code that identifies the invoice's document on the server. */
    readonly Code: string,
  ) {}

  /** Reads one element of the "Invoice" array; a missing key or a value that is not text raises. */
  static fromJson(json: unknown): InvoiceModel {
    const o = asObject(json, 'invoice');
    return new InvoiceModel(textAt(o, 'InvNO'), textAt(o, 'InvDate'), textAt(o, 'Code'));
  }

  toJson(): JsonObject {
    return { InvNO: this.InvNO, InvDate: this.InvDate, Code: this.Code };
  }

  /** The address of the invoice's PDF under `serverBase`, the two values inserted as they are. */
  documentAddress(serverBase: string): string {
    return `${serverBase}/mobile/view_invoice.php?code=${this.Code}&file=${this.InvNO}.pdf`;
  }
}
