import type { Worker } from 'node:worker_threads';
import type { ItemsRepository } from '../repositories/items.js';
import { besideModule, startThread } from '../threads.js';
import { priceRequestAnswer, stockCheckAnswer } from './answers.js';

/** One stock check or price request for a thread. */
export type AnswerJob =
  | { kind: 'stock'; text: string; maxLines?: number }
  | { kind: 'price'; text: string; gstRate: number; shipping: readonly object[]; maxLines?: number };

/** A thread's answer: the whole JSON text (none for a text past the line limit), or the error it met. */
export type AnswerResult = { body: string | undefined } | { error: { message: string; stack: string } };

/**
 * The answers of the stock check and the price request, each the whole JSON text; undefined for
 * an order text of more than `maxLines` lines, which is not answered.
 */
export interface OrderAnswers {
  stock(text: string, maxLines?: number): Promise<string | undefined>;
  prices(text: string, gstRate: number, shipping: readonly object[], maxLines?: number): Promise<string | undefined>;
  /** Ends the threads; answers still asked for fail. */
  close(): Promise<void>;
}

/** Answers on the calling thread, from the range it holds. */
export function answersHere(items: ItemsRepository): OrderAnswers {
  return {
    stock: async (text, maxLines) => stockCheckAnswer(items, text, maxLines),
    prices: async (text, gstRate, shipping, maxLines) => priceRequestAnswer(items, gstRate, text, shipping, maxLines),
    close: async () => {},
  };
}

interface Pending {
  job: AnswerJob;
  resolve(body: string | undefined): void;
  reject(err: Error): void;
}

/** A thread of the pool with the job it is working on, if any. */
interface Thread {
  worker: Worker;
  busy: Pending | undefined;
}

const WORKER = besideModule(import.meta.url, 'answer_worker');

/**
 * Stock checks and price requests answered by up to `size` threads, each with a read-only
 * connection to the database file and the item range in memory, so that several are worked on
 * at once and none holds up the requests of the main thread, which keeps every write (the
 * placements among them) on its one connection. Threads start when first needed; each works on
 * one request at a time and the others wait in order. A thread's range follows what the main
 * thread commits (see ItemsRepository).
 */
export class AnswerPool implements OrderAnswers {
  private readonly threads = new Set<Thread>();
  private readonly idle: Thread[] = [];
  private readonly waiting: Pending[] = [];
  private closed = false;

  constructor(
    private readonly file: string,
    private readonly size: number,
  ) {}

  stock(text: string, maxLines?: number): Promise<string | undefined> {
    return this.run({ kind: 'stock', text, maxLines });
  }

  prices(text: string, gstRate: number, shipping: readonly object[], maxLines?: number): Promise<string | undefined> {
    return this.run({ kind: 'price', text, gstRate, shipping, maxLines });
  }

  private run(job: AnswerJob): Promise<string | undefined> {
    if (this.closed) return Promise.reject(new Error('the answer threads are closed'));
    return new Promise((resolve, reject) => {
      this.waiting.push({ job, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.waiting.length > 0) {
      const thread = this.idle.pop() ?? (this.threads.size < this.size ? this.start() : undefined);
      if (!thread) return;
      const pending = this.waiting.shift()!;
      thread.busy = pending;
      thread.worker.postMessage(pending.job);
    }
  }

  private start(): Thread {
    const thread: Thread = { worker: startThread(WORKER, { file: this.file }), busy: undefined };
    this.threads.add(thread);
    thread.worker.on('message', (result: AnswerResult) => {
      const pending = thread.busy;
      thread.busy = undefined;
      this.idle.push(thread);
      if (pending) {
        if ('body' in result) pending.resolve(result.body);
        else pending.reject(Object.assign(new Error(result.error.message), { stack: result.error.stack }));
      }
      this.dispatch();
    });
    // A thread that fails or ends is dropped with its request; the next request starts another.
    const drop = (err: Error) => {
      if (!this.threads.delete(thread)) return;
      const at = this.idle.indexOf(thread);
      if (at >= 0) this.idle.splice(at, 1);
      thread.busy?.reject(err);
      thread.busy = undefined;
      if (!this.closed) this.dispatch();
    };
    thread.worker.on('error', drop);
    thread.worker.on('exit', (code) => drop(new Error(`an answer thread ended with code ${code}`)));
    return thread;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const pending of this.waiting.splice(0)) pending.reject(new Error('the answer threads are closed'));
    await Promise.all([...this.threads].map((t) => t.worker.terminate()));
  }
}
