/*
 * Builds the development backend's HTTP server, which answers a request at the first step that
 * claims it. Checks on the peer address, the Host header and the path's escapes come first, then
 * the control API, the error-report sink, the built app's files and injected faults, and last the
 * router's handlers. Handlers work on one fixture state, which the control API's reset replaces
 * together with the remembered idempotent replies, so both are reached through variables and never
 * captured by value. The caller starts listening itself.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { answerControl, Control, controlBody, type Fault } from './control';
import { checkFault, checkPush, checkStateChange } from './control_api';
import { answerShellCors } from './cors';
import { checkBase, decodesCleanly, isJsonRequest, isLoopbackAddress, loopbackName, originFor } from './guard';
import { BodyTooLarge, type Host, parseBody, type Request, Router, readBody, send } from './http';
import { IdempotentReplies } from './idempotency';
import { registerRoutes } from './routes';
import { DevState } from './state';

export interface DevServerOptions {
  /**
   * Opens the whole control API and the error-report sink, turns on request logging and faults,
   * and leaves out the demo orders at first sign-in. Without it only the push operations of the
   * control API answer.
   */
  testMode: boolean;
  /** Directory of a built app to serve on the same origin; absent when Vite serves the app. */
  staticDir?: string;
  /**
   * The origin the app reaches this backend at (e.g. the dev server that proxies to it); the addresses
   * in replies are made from it. Left out: the address the server listens on.
   */
  base?: string;
}

/** Requests under this prefix reach the test host; all others the production host. */
export const TEST_HOST_PREFIX = '/__test_host';

/** Where an error-report client posts its envelopes: /api/<project id>/envelope/. */
const ERROR_ENVELOPE_PATH = /^\/api\/\d+\/envelope\/?$/;

/**
 * Keys are lower case with the dot, as extname gives them; an extension not listed is sent as
 * application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
  '.ico': 'image/x-icon',
};

export function createDevServer(opts: DevServerOptions): { server: Server; state: DevState; control: Control } {
  const control = new Control();
  // Used at start and again on reset, so a reset state has the same demo-order setting as the
  // first one.
  const freshState = () => {
    const s = new DevState();
    s.demoOrdersAtFirstSignIn = !opts.testMode;
    return s;
  };
  let state = freshState();
  let idempotent = new IdempotentReplies();
  const router = new Router();
  // Routes are registered once but reset swaps the state object, so they get a function that reads
  // the current one.
  registerRoutes(router, () => state);
  const staticRoot = opts.staticDir ? resolve(opts.staticDir) : null;
  const givenBase = opts.base === undefined ? null : checkBase(opts.base);
  // Worked out per request, not at creation: the port is known only once the server listens, and
  // address() is null before that.
  const base = (): URL => givenBase ?? new URL(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);

  const server = createServer((req, res) => {
    // Errors from any step of handle end up here. Once headers are out the status can't change, so
    // the reply is just ended; a rejection left uncaught would by default stop the Node process.
    handle(req, res).catch((err: unknown) => {
      if (res.headersSent) res.end();
      else if (err instanceof BodyTooLarge) send(res, { status: 413, json: { success: false, error: err.message } });
      else send(res, { status: 500, json: { success: false, error: String(err) } });
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!isLoopbackAddress(req.socket.remoteAddress)) {
      req.socket.destroy();
      return;
    }
    // A local connection can still carry a foreign Host, such as a site's name that resolves to
    // 127.0.0.1. The accepted name is used again below to build the origin for replies.
    const name = loopbackName(req.headers.host);
    if (name === null) {
      send(res, {
        status: 403,
        json: { success: false, error: `host ${JSON.stringify(req.headers.host ?? '')} refused: loopback names only` },
      });
      return;
    }
    // True means the reply has already been given, so nothing more may be written to res.
    if (answerShellCors(req, res)) return;
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let path = url.pathname;
    // Must come before serveStatic, whose decodeURIComponent throws on an escape such as %zz and
    // would turn a bad request into a 500.
    if (!decodesCleanly(path)) {
      const error = 'malformed percent escape in the path';
      send(res, { status: 400, json: path.startsWith('/__control/') ? { error } : { success: false, error } });
      return;
    }
    let host: Host = 'prod';
    // "/__test_host/api/v2/settings" becomes host test with path "/api/v2/settings", while
    // "/__test_hostess" stays on the production host. Everything below, faults and log included,
    // sees the stripped path.
    if (path === TEST_HOST_PREFIX || path.startsWith(`${TEST_HOST_PREFIX}/`)) {
      host = 'test';
      path = path.slice(TEST_HOST_PREFIX.length) || '/';
    }
    const method = req.method ?? 'GET';

    // Push delivery also serves development, so messages can be sent to a running app by hand.
    if ((opts.testMode || path.startsWith('/__control/push')) && path.startsWith('/__control/')) {
      await handleControl(req, res, path.slice('/__control/'.length), url);
      return;
    }

    // The error-report sink: envelopes that the test build's error-report client posts.
    if (opts.testMode && method === 'POST' && ERROR_ENVELOPE_PATH.test(path)) {
      control.addErrorReport(await readBody(req));
      send(res, { json: {} });
      return;
    }

    const isApi = path.startsWith('/api/');
    // A registered route outside /api/ wins over a file. API paths never get here, so an unknown
    // one ends in the JSON 404 and not in index.html.
    if (!isApi && staticRoot && (method === 'GET' || method === 'HEAD')) {
      const routed = router.match(method, path);
      if (!routed) {
        serveStatic(staticRoot, path, res);
        return;
      }
    }

    const rawBody = await readBody(req);
    let fault: Fault | null = null;
    // Only test mode keeps requests: their headers carry sign-in tokens.
    if (isApi && opts.testMode) {
      // Recorded before any fault applies, so requests that are made to fail show up in the log
      // too. The headers are copied because req.headers is still needed for the token lookup
      // below.
      control.record({
        at: Date.now(),
        method,
        path,
        query: url.search,
        host,
        headers: { ...req.headers },
        body: rawBody.toString('utf8'),
      });
      fault = control.takeFault(path, rawBody.toString('utf8'));
      // True means the fault itself settled the response. A delay goes on to the normal answer
      // after its wait, and a drop acts only after the handler has run.
      if (fault && control.apply(fault, req, res)) return;
      if (fault?.kind === 'delay') await new Promise((resolve) => setTimeout(resolve, fault?.ms ?? 0));
    }

    const routed = router.match(method, path);
    if (!routed) {
      send(res, { status: 404, json: { success: false, error: 'Не найдено' } });
      return;
    }
    const request: Request = {
      method,
      path,
      query: url.searchParams,
      headers: req.headers,
      host,
      origin: originFor(base(), name),
      rawBody,
      body: parseBody(rawBody, req.headers['content-type']),
      params: routed.params,
    };
    // Replies are remembered per user, so equal keys from two users don't meet. Without a key, or
    // with a token the state doesn't know, the handler runs directly.
    const key = IdempotentReplies.keyOf(request);
    const user = key === null ? null : state.userByToken(req.headers.authorization);
    const answer = await (key !== null && user !== null
      ? idempotent.answer(user.key, key, async () => routed.handler(request))
      : routed.handler(request));
    // The request took effect; its answer is lost on the way.
    if (fault?.kind === 'drop') {
      req.socket.destroy();
      return;
    }
    send(res, answer);
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, op: string, url: URL): Promise<void> {
    if (req.method === 'GET' && op === 'push/stream') {
      control.push.open(req, res);
      return;
    }
    // Any page may post a form or text here unasked; a JSON post needs a preflight that only the shells' origins pass.
    if (req.method !== 'GET' && req.method !== 'HEAD' && !isJsonRequest(req.headers)) {
      // The unread body is drained so the client can finish sending and the connection stays
      // usable. DELETE log needs the JSON content type as well, even with no body.
      req.resume();
      send(res, {
        status: 415,
        json: { error: `content-type ${JSON.stringify(req.headers['content-type'] ?? '')} refused: application/json only` },
      });
      return;
    }
    const raw = await readBody(req);
    // Parsed only when called, inside answerControl's callback, so operations without a body never
    // parse one.
    const body = () => controlBody(raw);
    switch (`${req.method} ${op}`) {
      case 'GET error-reports':
        send(res, { json: control.errorReports });
        return;
      case 'GET health':
        send(res, { json: { ok: true } });
        return;
      case 'POST reset':
        // No await separates these replacements, so no other request can meet the new state with
        // replies remembered from the old one.
        control.reset();
        state = freshState();
        idempotent = new IdempotentReplies();
        send(res, { json: { ok: true } });
        return;
      case 'POST fault':
        answerControl(res, () => {
          control.faults.push(checkFault(body(), ''));
          return { ok: true };
        });
        return;
      case 'GET log': {
        // Compares the whole path as recorded, without the test-host prefix or the query.
        const path = url.searchParams.get('path');
        send(res, { json: path ? control.log.filter((r) => r.path === path) : control.log });
        return;
      }
      case 'DELETE log':
        control.log = [];
        send(res, { json: { ok: true } });
        return;
      case 'POST push':
        answerControl(res, () => control.push.deliver(checkPush(body(), '')));
        return;
      case 'GET push':
        send(res, { json: control.push.status() });
        return;
      case 'POST state':
        // Test hooks that change the fixture state, e.g. {"settings": {"app_version": "9.9.9"}}.
        answerControl(res, () => ({ ok: true, ...state.patch(checkStateChange(body(), '')) }));
        return;
      case 'GET state':
        send(res, { json: state.snapshot() });
        return;
      default:
        send(res, { status: 404, json: { error: `unknown control ${op}` } });
    }
  }

  return {
    server,
    // A getter, because a plain property would go on returning the first state after a reset.
    // Callers should read it afresh and not keep the result.
    get state() {
      return state;
    },
    control,
  };
}

function serveStatic(root: string, path: string, res: ServerResponse): void {
  // Decoding comes first so that escaped separators are normalised too: "/..%2Fx" becomes "/../x",
  // then "/x", then "x" under the root.
  const safe = normalize(decodeURIComponent(path)).replace(/^([/\\])+/, '');
  let file = join(root, safe);
  // The separator matters: without it a sibling such as "dist-old" would count as inside "dist".
  if (!file.startsWith(root + sep) && file !== root) {
    send(res, { status: 403, text: 'forbidden' });
    return;
  }
  // Paths without a file get the app's page with status 200, so addresses handled in the browser
  // survive a reload. A missing script gets that page too.
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
  if (!existsSync(file)) {
    send(res, { status: 404, text: 'not built' });
    return;
  }
  const type = MIME[extname(file)] ?? 'application/octet-stream';
  // Vite puts a content hash in the names of built assets, so these can be cached for a year;
  // index.html must be revalidated to pick up new names.
  const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
  res.writeHead(200, { 'content-type': type, 'cache-control': cache });
  createReadStream(file).pipe(res);
}
