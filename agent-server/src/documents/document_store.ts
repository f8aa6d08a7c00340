import { Worker } from 'node:worker_threads';
import type { FastifyBaseLogger } from 'fastify';
import { type DrawJob, draw, rowsOf } from '../pdf/drawing.js';

/**
 * Documents with more table rows than this are drawn in a worker thread; smaller ones take a
 * few milliseconds and are drawn where they are asked for.
 */
export const WORKER_ROWS = 300;

type Pending = { resolve: (pdf: Buffer) => void; reject: (err: Error) => void };

/**
 * The one worker thread that draws large documents, started when the first one is asked for.
 * Run from the TypeScript sources (the tests), it loads them through tsx as the tests do.
 */
class DrawingThread {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  draw(job: DrawJob): Promise<Buffer> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<Buffer>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, job });
    });
  }

  async stop(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    if (worker) await worker.terminate();
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const fromSources = import.meta.url.endsWith('.ts');
    const entry = new URL(`../pdf/draw_worker.${fromSources ? 'ts' : 'js'}`, import.meta.url);
    const worker = fromSources
      ? new Worker(
          `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(entry.href)}); });`,
          { eval: true },
        )
      : new Worker(entry);
    // A worker with nothing to draw keeps no process alive.
    worker.unref();
    worker.on('message', ({ id, bytes, error }: { id: number; bytes?: ArrayBuffer; error?: string }) => {
      const p = this.pending.get(id);
      this.pending.delete(id);
      if (!p) return;
      if (bytes) p.resolve(Buffer.from(bytes));
      else p.reject(new Error(error ?? 'the document could not be drawn'));
    });
    const fail = (err: Error) => {
      if (this.worker === worker) this.worker = undefined;
      for (const p of this.pending.values()) p.reject(err);
      this.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the drawing thread ended (${code})`)));
    this.worker = worker;
    return worker;
  }
}

/**
 * Drawn documents, kept in memory up to `maxBytes` (the least recently asked for go first). A
 * document does not change once issued, so each is drawn once: a request for one being drawn
 * waits for that drawing rather than starting another.
 */
export class DocumentStore {
  private readonly kept = new Map<string, Buffer>();
  private keptBytes = 0;
  private readonly drawing = new Map<string, Promise<Buffer>>();
  private readonly thread = new DrawingThread();

  constructor(
    private readonly maxBytes: number,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** The document under `key`, drawn from `job()` the first time it is asked for. */
  async get(key: string, job: () => DrawJob): Promise<Buffer> {
    const kept = this.kept.get(key);
    if (kept) {
      // Asked for again: the last to be let go.
      this.kept.delete(key);
      this.kept.set(key, kept);
      return kept;
    }
    let drawing = this.drawing.get(key);
    if (!drawing) {
      drawing = this.draw(job()).finally(() => this.drawing.delete(key));
      this.drawing.set(key, drawing);
      const pdf = await drawing;
      this.keep(key, pdf);
      return pdf;
    }
    return drawing;
  }

  async close(): Promise<void> {
    await this.thread.stop();
  }

  private async draw(job: DrawJob): Promise<Buffer> {
    const rows = rowsOf(job);
    const inWorker = rows > WORKER_ROWS;
    const started = performance.now();
    const pdf = inWorker ? await this.thread.draw(job) : await draw(job);
    this.log.info(
      { kind: job.kind, rows, inWorker, bytes: pdf.length, ms: Math.round(performance.now() - started) },
      'document drawn',
    );
    return pdf;
  }

  private keep(key: string, pdf: Buffer): void {
    if (pdf.length > this.maxBytes) return;
    this.kept.set(key, pdf);
    this.keptBytes += pdf.length;
    for (const [k, v] of this.kept) {
      if (this.keptBytes <= this.maxBytes) break;
      this.kept.delete(k);
      this.keptBytes -= v.length;
    }
  }
}
