import type { IncomingMessage, ServerResponse } from 'node:http';

export type Host = 'prod' | 'test';

export interface Request {
  method: string;
  /** Path without the test-host prefix and without the query. */
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  host: Host;
  /** The origin of this backend's own media and pages in replies (see `originFor`). */
  origin: string;
  rawBody: Buffer;
  /** Parsed JSON or form body; null when there is none or it does not parse. */
  body: unknown;
  params: Record<string, string>;
}

export interface Reply {
  status?: number;
  json?: unknown;
  text?: string;
  contentType?: string;
  headers?: Record<string, string>;
}

export type Handler = (req: Request) => Reply | Promise<Reply>;

export interface Route {
  method: string;
  pattern: string;
  handler: Handler;
}

interface Compiled extends Route {
  regex: RegExp;
  keys: string[];
}

/** Routes written as "/api/v5/order/:id/pay"; a parameter matches one path segment. */
export class Router {
  private readonly routes: Compiled[] = [];

  add(method: string, pattern: string, handler: Handler): this {
    const keys: string[] = [];
    const source = pattern
      .split('/')
      .map((seg) => {
        if (seg.startsWith(':')) {
          keys.push(seg.slice(1));
          return '([^/]+)';
        }
        return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({ method, pattern, handler, regex: new RegExp(`^${source}/?$`), keys });
    return this;
  }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    for (const r of this.routes) {
      if (r.method !== method) continue;
      const m = r.regex.exec(path);
      if (!m) continue;
      const params: Record<string, string> = {};
      r.keys.forEach((k, i) => {
        params[k] = decodeURIComponent(m[i + 1]);
      });
      return { handler: r.handler, params };
    }
    return null;
  }
}

export function send(res: ServerResponse, reply: Reply): void {
  const status = reply.status ?? 200;
  if (reply.json !== undefined) {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...reply.headers });
    res.end(JSON.stringify(reply.json));
    return;
  }
  res.writeHead(status, { 'content-type': reply.contentType ?? 'text/plain; charset=utf-8', ...reply.headers });
  res.end(reply.text ?? '');
}

/** The most a request body may hold. */
export const BODY_LIMIT = 2 * 1024 * 1024;

export class BodyTooLarge extends Error {}

/** The request's body; over the limit it rejects with `BodyTooLarge` and reads the rest away, so a 413 reaches the caller. */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    let chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        // Settles once; the rest is read and dropped.
        reject(new BodyTooLarge(`the body is over ${limit} bytes`));
        chunks = [];
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return null;
  const text = raw.toString('utf8');
  try {
    if (contentType?.includes('application/x-www-form-urlencoded')) {
      return Object.fromEntries(new URLSearchParams(text));
    }
    return JSON.parse(text);
  } catch {
    return null;
  }
}
