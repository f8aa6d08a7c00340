// A thread that copies what the write-ahead log holds into the database file, so that the
// connection that writes never stops a request to do it (see checkpoints.ts).
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const { file, intervalMs } = workerData as { file: string; intervalMs: number };
const db = new Database(file, { fileMustExist: true });
// A passive checkpoint waits for nobody: it copies what no reader still needs and returns.
const checkpoint = db.prepare('PRAGMA wal_checkpoint(PASSIVE)');

const run = () => {
  try {
    checkpoint.get();
  } catch (err) {
    parentPort!.postMessage({ error: err instanceof Error ? err.message : String(err) });
  }
};
const timer = setInterval(run, intervalMs);

parentPort!.once('message', () => {
  clearInterval(timer);
  run();
  db.close();
  parentPort!.close();
});
