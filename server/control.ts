// Test-mode control API: reset, per-path faults, the request log, the error-report sink and push delivery.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CheckError, fail } from './checks';
import type { ErrorReport, FaultSpec, LoggedRequest } from './control_api';
import { type Reply, send } from './http';
import { PushHub } from './push_delivery';
import { isObject, NOT_FOUND, NotFound } from './routes/helpers';

/** A fault as the list keeps it: `count` counts down. */
export type Fault = FaultSpec;

function bodyHasKeys(rawBody: string, keys: readonly string[]): boolean {
  let body: unknown;
  try {
    body = JSON.parse(rawBody);
  } catch {
    return false;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  const own = Object.keys(body);
  return own.length === keys.length && keys.every((k) => own.includes(k));
}

/** The request log keeps this many of the latest requests. */
export const LOG_LIMIT = 500;

/** A secret as the log keeps it: a fingerprint that tells secrets apart and gives none away. */
export function fingerprint(secret: string): string {
  return `sha256:${createHash('sha256').update(secret).digest('hex').slice(0, 12)}`;
}

/**
 * An authorization value as the log keeps it: the scheme and a fingerprint of the secret, never the
 * secret itself. Tests compare fingerprints to tell which token was sent.
 */
export function maskAuthorization(value: string): string {
  const space = value.indexOf(' ');
  const scheme = space < 0 ? '' : value.slice(0, space + 1);
  const secret = space < 0 ? value : value.slice(space + 1);
  return `${scheme}${fingerprint(secret)}`;
}

/** The body keys that carry secrets, per path: the SMS code and its key, and passport data. */
const SECRET_KEYS: ReadonlyArray<[RegExp, ReadonlyArray<readonly string[]>]> = [
  [/^\/api\/v5\/auth\/?$/, [['code'], ['secret_key']]],
  [
    /^\/api\/v5\/profile\/?$/,
    [
      ['personal_data', 'passport', 'number'],
      ['personal_data', 'passport', 'date'],
      ['personal_data', 'passport', 'issued_by'],
    ],
  ],
  [/^\/api\/v5\/order\/[^/]+\/start\/?$/, [['passport']]],
];

/**
 * A request body as the log keeps it: the secrets of its path fingerprinted (a null stays null), the
 * rest as sent. A body of such a path that is not a JSON object is fingerprinted whole.
 */
export function maskBody(path: string, body: string): string {
  const keys = SECRET_KEYS.find(([pattern]) => pattern.test(path))?.[1];
  if (keys === undefined || body === '') return body;
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return fingerprint(body);
  }
  if (!isObject(json)) return fingerprint(body);
  for (const at of keys) {
    const owner = at.slice(0, -1).reduce<unknown>((o, k) => (isObject(o) ? o[k] : undefined), json);
    const key = at[at.length - 1];
    const value = isObject(owner) ? owner[key] : null;
    if (isObject(owner) && value !== null && value !== undefined)
      owner[key] = fingerprint(typeof value === 'string' ? value : JSON.stringify(value));
  }
  return JSON.stringify(json);
}

/** An envelope: a header line, then per item a header line and its payload (its length given or one line). */
export function parseEnvelope(text: string): Omit<ErrorReport, 'at'> {
  const bytes = Buffer.from(text, 'utf8');
  let pos = 0;
  const line = (): string | null => {
    if (pos >= bytes.length) return null;
    const end = bytes.indexOf(0x0a, pos);
    const stop = end < 0 ? bytes.length : end;
    const out = bytes.subarray(pos, stop).toString('utf8');
    pos = stop + 1;
    return out;
  };
  const json = (t: string | null): unknown => {
    if (t === null) return null;
    try {
      return JSON.parse(t);
    } catch {
      return t;
    }
  };
  const header = json(line());
  const items: ErrorReport['items'] = [];
  for (let h = line(); h !== null; h = line()) {
    if (h.trim() === '') continue;
    const itemHeader = json(h) as { type?: string; length?: number } | string;
    let payload: string | null;
    if (typeof itemHeader === 'object' && typeof itemHeader?.length === 'number') {
      payload = bytes.subarray(pos, pos + itemHeader.length).toString('utf8');
      pos += itemHeader.length + 1;
    } else payload = line();
    items.push({ type: typeof itemHeader === 'object' ? String(itemHeader?.type) : 'unknown', header: itemHeader, payload: json(payload) });
  }
  return { header, items };
}

/** A control request's JSON body; an empty body is a missing one. */
export function controlBody(raw: Buffer): unknown {
  if (raw.length === 0) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    return fail('', 'the body is not JSON');
  }
}

function controlReply(make: () => unknown): Reply {
  try {
    return { json: make() };
  } catch (e) {
    if (e instanceof CheckError) return { status: 400, json: { error: e.message } };
    if (e instanceof NotFound) return NOT_FOUND;
    throw e;
  }
}

/** Answers a control request with what `make` answers; a refused value is a 400 that names it. */
export function answerControl(res: ServerResponse, make: () => unknown): void {
  send(res, controlReply(make));
}

export class Control {
  faults: Fault[] = [];
  log: LoggedRequest[] = [];
  errorReports: ErrorReport[] = [];
  readonly push = new PushHub();

  reset(): void {
    this.faults = [];
    this.log = [];
    this.errorReports = [];
    this.push.reset();
  }

  /** Logs a request, its authorization and secrets masked, dropping the oldest beyond the limit. */
  record(entry: LoggedRequest): void {
    const auth = entry.headers.authorization;
    const headers = typeof auth === 'string' ? { ...entry.headers, authorization: maskAuthorization(auth) } : entry.headers;
    this.log.push({ ...entry, headers, body: maskBody(entry.path, entry.body) });
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  /** Keeps one posted envelope, its items read as JSON where they are JSON. */
  addErrorReport(raw: Buffer): void {
    this.errorReports.push({ at: Date.now(), ...parseEnvelope(raw.toString('utf8')) });
  }

  /** Takes the fault for this request, counting it down. */
  takeFault(path: string, rawBody = ''): Fault | null {
    const i = this.faults.findIndex(
      (f) => f.path === path && (f.count === undefined || f.count > 0) && (f.bodyKeys === undefined || bodyHasKeys(rawBody, f.bodyKeys)),
    );
    if (i < 0) return null;
    const f = this.faults[i];
    if (f.count !== undefined) f.count -= 1;
    return f;
  }

  /** Applies a fault to the response; answers true when it took over the response. */
  apply(fault: Fault, req: IncomingMessage, res: ServerResponse): boolean {
    switch (fault.kind) {
      case 'status':
        res.writeHead(fault.status ?? 500, { 'content-type': 'application/json' });
        res.end(fault.body ?? JSON.stringify({ success: false, error: 'fault' }));
        return true;
      case 'reset':
        req.socket.destroy();
        return true;
      case 'hang':
        // Never answers; the client's time-out has to end it.
        return true;
      case 'raw':
        res.writeHead(fault.status ?? 200, { 'content-type': fault.contentType ?? 'application/json' });
        res.end(Buffer.from(fault.body ?? '', 'base64'));
        return true;
      case 'body':
        res.writeHead(fault.status ?? 200, { 'content-type': fault.contentType ?? 'application/json' });
        res.end(fault.body ?? '');
        return true;
      case 'delay':
      case 'drop':
        // The request is handled as usual; the app server applies these around the answer.
        return false;
    }
  }
}
