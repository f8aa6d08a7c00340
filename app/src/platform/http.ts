import { CapacitorHttp } from '@capacitor/core';
import { isNative } from './runtime';

/** The connection could not be made (no network, host not found, connection refused or dropped). */
export class SocketError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SocketError';
  }
}

export interface RawRequest {
  method: 'GET' | 'POST';
  url: string;
  body?: string;
  contentType?: string;
  /**
   * How long the whole exchange may take, answer body included, in milliseconds. Past it the
   * request fails with a `SocketError`, as a dropped connection does. None: no limit.
   */
  timeoutMs?: number;
  /** Set by `sendHttp` when the request has been given up on: a transport may drop its connection. */
  signal?: AbortSignal;
}

export interface RawResponse {
  status: number;
  /** The response's Content-Type header, or null when it sent none. */
  contentType: string | null;
  bytes: Uint8Array;
}

export type HttpTransport = (request: RawRequest) => Promise<RawResponse>;

/**
 * Only a GET follows a redirect. A POST answered with one has had no answer of its own: it is a
 * status other than 200 like any other, not the page the redirect points to (which a browser
 * would fetch with a GET and without the form).
 */
function followsRedirects(request: RawRequest): boolean {
  return request.method === 'GET';
}

const fetchTransport: HttpTransport = async (request) => {
  let response: Response;
  try {
    response = await fetch(request.url, {
      method: request.method,
      body: request.body,
      headers: request.contentType ? { 'Content-Type': request.contentType } : undefined,
      credentials: 'omit',
      cache: 'no-store',
      redirect: followsRedirects(request) ? 'follow' : 'manual',
      signal: request.signal,
    });
  } catch (err) {
    throw new SocketError(`Connection failed: ${request.url}`, { cause: err });
  }
  let buffer: ArrayBuffer;
  try {
    buffer = await response.arrayBuffer();
  } catch (err) {
    // The connection dropped while the body was arriving.
    throw new SocketError(`Connection closed: ${request.url}`, { cause: err });
  }
  return { status: response.status, contentType: response.headers.get('content-type'), bytes: new Uint8Array(buffer) };
};

function base64ToBytes(data: string): Uint8Array {
  const bin = atob(data);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

// The phone builds use the native HTTP stack: the webview's origin is not the agent server's,
// and native requests are not subject to the browser's cross-origin rules.
const nativeTransport: HttpTransport = async (request) => {
  let response: Awaited<ReturnType<typeof CapacitorHttp.request>>;
  try {
    response = await CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers: request.contentType ? { 'Content-Type': request.contentType } : {},
      data: request.body,
      disableRedirects: !followsRedirects(request),
      // A text body with a form content type is sent as it stands: the encoding is ours.
      responseType: 'arraybuffer',
      // The native stack's own limits, so that it lets go of the connection too.
      ...(request.timeoutMs === undefined ? {} : { connectTimeout: request.timeoutMs, readTimeout: request.timeoutMs }),
    });
  } catch (err) {
    throw new SocketError(`Connection failed: ${request.url}`, { cause: err });
  }
  const header = Object.entries(response.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type');
  const data: unknown = response.data;
  const bytes = typeof data === 'string' ? base64ToBytes(data) : new Uint8Array();
  return { status: response.status, contentType: header ? String(header[1]) : null, bytes };
};

let transport: HttpTransport | undefined;

/**
 * Sends one request over the platform's HTTP stack. With `timeoutMs`, a request that has not been
 * answered in full by then fails with a `SocketError`, whatever the transport does meanwhile:
 * everything that waits for an answer (a busy band, a waiting dialog) ends the way it ends for a
 * connection that failed.
 */
export async function sendHttp(request: RawRequest): Promise<RawResponse> {
  const send = transport ?? (isNative() ? nativeTransport : fetchTransport);
  const limit = request.timeoutMs;
  if (limit === undefined) return send(request);
  const abandon = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abandon.abort();
      reject(new SocketError(`Timed out after ${limit} ms: ${request.url}`));
    }, limit);
  });
  try {
    return await Promise.race([send({ ...request, signal: abandon.signal }), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/** Replaces the transport (tests only); `undefined` restores the platform's. */
export function setHttpTransport(next: HttpTransport | undefined): void {
  transport = next;
}
