import type { JsonObject } from '../../net/json';
import { readStockAnswerLine, type StockAnswerLine } from '../stock_check';

/** One line of the stock-check answer as the one-box page shows it; every value is text as sent. */
export class CheckOrderModel {
  constructor(
    /** The item code. */
    readonly title: string,
    readonly size: string,
    readonly quantity: string,
    /** "Yes", "No", "Unavailbale" or another text, the empty one included. */
    readonly stockAvailable: string,
  ) {}

  /** Reads one element of the answer's "order"; a missing key or a value that is not text raises. */
  static fromJson(json: unknown): CheckOrderModel {
    return CheckOrderModel.fromAnswerLine(readStockAnswerLine(json));
  }

  static fromAnswerLine(line: StockAnswerLine): CheckOrderModel {
    return new CheckOrderModel(line.title, line.size, line.quantity, line.stock_available);
  }

  toJson(): JsonObject {
    return { title: this.title, size: this.size, quantity: this.quantity, stock_available: this.stockAvailable };
  }
}
