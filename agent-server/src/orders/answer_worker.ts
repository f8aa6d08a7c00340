// A thread that answers stock checks and price requests from a read-only connection of its own
// to the server's database, with its own copy of the item range in memory (see answer_pool).
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { ItemsRepository } from '../repositories/items.js';
import type { AnswerJob, AnswerResult } from './answer_pool.js';
import { priceRequestAnswer, stockCheckAnswer } from './answers.js';

const db = new Database((workerData as { file: string }).file, { readonly: true, fileMustExist: true });
const items = new ItemsRepository(db);

parentPort!.on('message', (job: AnswerJob) => {
  let result: AnswerResult;
  try {
    const body =
      job.kind === 'stock'
        ? stockCheckAnswer(items, job.text, job.maxLines)
        : priceRequestAnswer(items, job.gstRate, job.text, job.shipping, job.maxLines);
    result = { body };
  } catch (err) {
    const e = err instanceof Error ? err : new Error(String(err));
    result = { error: { message: e.message, stack: e.stack ?? '' } };
  }
  parentPort!.postMessage(result);
});
