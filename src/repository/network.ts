import { createHttpClient } from '../platform/device/http_overrides';
import { singleton } from '../platform/toolkit/singletons';
import { encodeQueryComponent } from './api_data/url_encoding';
import { FitnessVars } from './utils/fitness_vars';
import { userAgent } from './utils/user_agent';

/** The answer when no usable reply came. */
export const NETWORK_ERROR = 'error';

export interface RequestOptions {
  /** Tries before giving up, 3 unless said otherwise; booking, card orders and payment make 1. */
  tries?: number;
  /** Told the status of the reply behind the answer, or null when no try got a reply. */
  onStatus?: (status: number | null) => void;
  /**
   * Sent as the `Idempotency-Key` header, the same on every try: the tries are one action, and a
   * backend that honours the key acts on it once, also when the browser itself repeats the request.
   */
  idempotencyKey?: string;
}

/** Booking, card ordering and payment: a repeated try could book or charge twice. */
export const SINGLE_TRY: RequestOptions = Object.freeze({ tries: 1 });

type Method = 'GET' | 'POST' | 'DELETE';

interface Reply {
  status: number;
  body: ArrayBuffer | null;
}

const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded';

/** The one door to the backend: headers, tries and the reply text. Failures are answers, not throws. */
export class NetworkProv {
  static readonly instance = singleton(() => new NetworkProv(FitnessVars.instance()));

  static readonly tries = 3;
  static readonly pauseMs = 2_000;
  /** A try that has not completed by then counts as failed. */
  static readonly tryTimeoutMs = 30_000;

  /** `vars` gives the token and the version that every request carries. */
  constructor(private readonly vars: FitnessVars) {}

  /** The header map of every request. */
  headers(contentType: string = JSON_TYPE): Record<string, string> {
    const vars = this.vars;
    const headers: Record<string, string> = {
      'content-type': contentType,
      accept: JSON_TYPE,
      'user-agent': userAgent(vars.version, `${vars.targetPlatform}`),
    };
    if (vars.authToken !== '') headers.authorization = `Token ${vars.authToken}`;
    return headers;
  }

  getJsonData(uri: string, options?: RequestOptions): Promise<string> {
    return this.send('GET', uri, this.headers(), null, options);
  }

  postJsonData(uri: string, body?: Record<string, unknown> | null, options?: RequestOptions): Promise<string> {
    // A value left undefined is a missing value, sent as null rather than silently dropping its key.
    const encode =
      body === null || body === undefined ? null : () => JSON.stringify(body, (_k, v: unknown) => (v === undefined ? null : v));
    return this.send('POST', uri, this.headers(), encode, options);
  }

  postUrlEncodedData(body: Record<string, string>, uri: string, options?: RequestOptions): Promise<string> {
    return this.send('POST', uri, this.headers(FORM_TYPE), () => formBody(body), options);
  }

  deleteJsonData(uri: string, options?: RequestOptions): Promise<string> {
    return this.send('DELETE', uri, this.headers(), null, options);
  }

  private async send(
    method: Method,
    uri: string,
    headers: Record<string, string>,
    encode: (() => string) | null,
    options: RequestOptions = {},
  ): Promise<string> {
    let reply: Reply | null = null;
    const sent = options.idempotencyKey === undefined ? headers : { ...headers, 'idempotency-key': options.idempotencyKey };
    for (let left = options.tries ?? NetworkProv.tries; left > 0; left--) {
      try {
        const got = await tryOnce(method, uri, sent, encode);
        reply = got;
        if (got.status !== 500) break;
      } catch {
        // A transport failure or time-out: the reply of an earlier try, if any, stays.
      }
      await pause(NetworkProv.pauseMs);
    }
    options.onStatus?.(reply?.status ?? null);
    if (reply === null || reply.status === 500) return NETWORK_ERROR;
    // A body that is not UTF-8 fails the operation; it is not a transport failure.
    return new TextDecoder('utf-8', { fatal: true }).decode(reply.body ?? new ArrayBuffer(0));
  }
}

async function tryOnce(method: Method, uri: string, headers: Record<string, string>, encode: (() => string) | null): Promise<Reply> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), NetworkProv.tryTimeoutMs);
  try {
    const body = encode?.();
    const sent = { ...headers };
    if (body !== undefined) sent['content-type'] = `${sent['content-type']}; charset=utf-8`;
    // Web views drop a script-set user agent: a phone shell's web view sends ours as its own
    // (the shells' configuration), a browser sends its own.
    delete sent['user-agent'];
    const res = await createHttpClient().send(uri, { method, headers: sent, body, cache: 'no-store', signal: controller.signal });
    if (res.status === 500) {
      await res.body?.cancel().catch(() => undefined);
      return { status: 500, body: null };
    }
    // The body counts as part of the try: a reply cut off or stalled mid-body fails it.
    return { status: res.status, body: await res.arrayBuffer() };
  } finally {
    clearTimeout(timer);
  }
}

/** key=value pairs joined by "&", each part encoded like a query component ("+" for a space). */
export function formBody(body: Record<string, string>): string {
  return Object.entries(body)
    .map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`)
    .join('&');
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
