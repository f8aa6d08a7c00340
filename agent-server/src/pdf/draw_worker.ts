import { parentPort } from 'node:worker_threads';
import { type DrawJob, draw } from './drawing.js';

/** The thread that draws large documents, one at a time, so that the server's own thread never waits for one. */
const port = parentPort;
if (!port) throw new Error('draw_worker runs as a worker thread');

port.on('message', async ({ id, job }: { id: number; job: DrawJob }) => {
  try {
    const pdf = await draw(job);
    // The bytes are handed over, not copied.
    const bytes = pdf.buffer.slice(pdf.byteOffset, pdf.byteOffset + pdf.byteLength) as ArrayBuffer;
    port.postMessage({ id, bytes }, [bytes]);
  } catch (err) {
    port.postMessage({ id, error: err instanceof Error ? (err.stack ?? err.message) : String(err) });
  }
});
