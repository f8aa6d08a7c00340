import { settings } from '../config/settings';
import { type RawResponse, sendHttp } from '../platform/http';
import { PrefKeys, SharedPreferences } from '../platform/preference_store';
import { parseAnswer } from './json';

/** Form fields in the order they are sent; names are case-sensitive and exact. */
export type FormFields = ReadonlyArray<readonly [name: string, value: string]>;

/** A body that could not be decoded in the character set the answer named. */
export class BodyDecodingError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BodyDecodingError';
  }
}

/** Percent-encodes fields as an HTML form does (UTF-8, blanks as "+"), keeping their order. */
export function encodeForm(fields: FormFields): string {
  return fields.map(([name, value]) => `${encodeComponent(name)}=${encodeComponent(value)}`).join('&');
}

function encodeComponent(text: string): string {
  // URLSearchParams serialises exactly like a browser form submission.
  return new URLSearchParams([['', text]]).toString().slice(1);
}

/** The charset parameter of a Content-Type header, lower-cased; undefined when none is named. */
export function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return value === '' ? undefined : value;
  }
  return undefined;
}

function byteChars(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

const LATIN1 = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'iso_8859-1', 'cp819', 'ibm819']);

/**
 * Decodes a body by the charset of its content type, ISO-8859-1 when none is named.
 * Bytes that are invalid in that charset, or a charset this platform cannot decode, raise.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType) ?? 'iso-8859-1';
  if (LATIN1.has(charset)) {
    // Real ISO-8859-1, not the windows-1252 that browsers substitute for this label.
    return byteChars(bytes);
  }
  if (charset === 'us-ascii' || charset === 'ascii') {
    const bad = bytes.findIndex((b) => b > 0x7f);
    if (bad >= 0) throw new BodyDecodingError(`Invalid US-ASCII byte at offset ${bad}`);
    return byteChars(bytes);
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true, ignoreBOM: true });
  } catch (err) {
    throw new BodyDecodingError(`Unsupported charset: ${charset}`, { cause: err });
  }
  try {
    return decoder.decode(bytes);
  } catch (err) {
    throw new BodyDecodingError(`Invalid ${charset} body`, { cause: err });
  }
}

/**
 * One answer of the agent server: its status and its body. The body is decoded the first time it
 * is read and kept: a long answer (thousands of lines) that is compared and then parsed is decoded
 * once, not once per check.
 */
export class AgentResponse {
  private decoded: { text: string } | { error: unknown } | undefined;

  constructor(private readonly raw: RawResponse) {}

  get status(): number {
    return this.raw.status;
  }

  /** Only status 200 counts as an answer. */
  get ok(): boolean {
    return this.raw.status === 200;
  }

  /** The body as text; raises, every time it is asked, when its bytes are invalid in the named charset. */
  text(): string {
    if (!this.decoded) {
      try {
        this.decoded = { text: decodeBody(this.raw.bytes, this.raw.contentType) };
      } catch (error) {
        this.decoded = { error };
      }
    }
    if ('error' in this.decoded) throw this.decoded.error;
    return this.decoded.text;
  }

  /** The body decoded as JSON (`parseAnswer`); raises a SyntaxError when it is not JSON. */
  json(): unknown {
    return parseAnswer(this.text());
  }

  /** Status 200 with a body equal, character for character, to `expected`. */
  bodyIs(expected: string): boolean {
    return this.ok && this.text() === expected;
  }
}

/** The access token stored at login, sent as the field "token"; the empty text when none is stored. */
export async function accessToken(): Promise<string> {
  const prefs = await SharedPreferences.getInstance();
  return prefs.getString(PrefKeys.token) ?? '';
}

function url(path: string): string {
  return `${settings.agentServerBase}${path}`;
}

/** Every request may take this long before it counts as a failed connection. */
function timeoutMs(): number {
  return settings.requestTimeoutSeconds * 1000;
}

/** POSTs the fields as a UTF-8 form body to an agent-server path such as `/mobile/login.php`. */
export async function postForm(path: string, fields: FormFields): Promise<AgentResponse> {
  const raw = await sendHttp({
    method: 'POST',
    url: url(path),
    body: encodeForm(fields),
    contentType: 'application/x-www-form-urlencoded; charset=utf-8',
    timeoutMs: timeoutMs(),
  });
  return new AgentResponse(raw);
}

/** GETs an agent-server path, without a body. */
export async function getPath(path: string): Promise<AgentResponse> {
  return new AgentResponse(await sendHttp({ method: 'GET', url: url(path), timeoutMs: timeoutMs() }));
}
