import type { HttpTransport, RawRequest, RawResponse } from '../platform/http';
import { SocketError, setHttpTransport } from '../platform/http';

/** One request as the agent server would receive it: path and form fields in their order. */
export interface ReceivedRequest {
  method: 'GET' | 'POST';
  path: string;
  fields: Array<[string, string]>;
  rawBody: string;
}

export interface FakeAnswer {
  status?: number;
  body?: string | Uint8Array;
  contentType?: string | null;
}

/** `socket-error`: the connection fails; `no-answer`: the server takes the request and never answers. */
type Outcome = FakeAnswer | 'socket-error' | 'no-answer';
type Responder = (req: ReceivedRequest) => Outcome | Promise<Outcome>;

/**
 * An agent server for component tests: each path answers as the test says, and every request is
 * recorded as the server would have parsed it. Paths without an answer give status 404.
 */
export class FakeAgentServer {
  readonly requests: ReceivedRequest[] = [];
  private readonly routes = new Map<string, Responder>();

  /** Answers `path` with a fixed answer, a socket error, no answer ever, or a function of the request. */
  on(path: string, answer: Outcome | Responder): this {
    this.routes.set(path, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  /** JSON body with a JSON content type. */
  static json(value: unknown, status = 200): FakeAnswer {
    return { status, body: JSON.stringify(value), contentType: 'application/json; charset=utf-8' };
  }

  /** A body sent exactly as written. */
  static text(body: string, status = 200, contentType: string | null = 'text/html; charset=UTF-8'): FakeAnswer {
    return { status, body, contentType };
  }

  requestsTo(path: string): ReceivedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  readonly transport: HttpTransport = async (request: RawRequest): Promise<RawResponse> => {
    const url = new URL(request.url);
    const rawBody = request.body ?? '';
    const received: ReceivedRequest = {
      method: request.method,
      path: url.pathname,
      fields: [...new URLSearchParams(rawBody)],
      rawBody,
    };
    this.requests.push(received);
    const responder = this.routes.get(url.pathname);
    const answer = responder ? await responder(received) : { status: 404, body: 'Not Found' };
    if (answer === 'socket-error') throw new SocketError(`Connection refused: ${request.url}`);
    if (answer === 'no-answer') return new Promise<RawResponse>(() => undefined);
    const body = answer.body ?? '';
    return {
      status: answer.status ?? 200,
      contentType: answer.contentType === undefined ? 'text/html; charset=UTF-8' : answer.contentType,
      bytes: typeof body === 'string' ? new TextEncoder().encode(body) : body,
    };
  };

  /** Routes the app's requests to this fake until `uninstall`. */
  install(): this {
    setHttpTransport(this.transport);
    return this;
  }

  uninstall(): void {
    setHttpTransport(undefined);
  }
}
