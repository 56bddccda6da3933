// @vitest-environment node
// Who the development backend answers, what the control API takes, and the addresses its replies carry.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isLoopbackAddress, loopbackName } from './guard';
import { BODY_LIMIT } from './http';
import { type Call, caller, type RunningServer, startServer } from './routes/test_support';

/**
 * One backend serves every test here but the proxied one, so a state change outlives its test
 * unless that test resets it.
 */
let server: RunningServer;
let call: Call;
/**
 * Set in beforeAll, which runs after the describe bodies have built their tables: read it inside a
 * test or a helper, not in an it.each row.
 */
let port: string;

beforeAll(async () => {
  server = await startServer();
  call = caller(server);
  port = new URL(server.base).port;
});
afterAll(() => server.close());

/** A request with headers fetch would not send as given (`Host`) or a body of any size. */
function raw(
  target: RunningServer,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: Buffer | string,
): Promise<{ status: number; text: string; location?: string }> {
  // Resolves for any status, refusals included, and rejects only when the request itself errors.
  // Redirects are not followed, so the location can be checked. The connection goes to the
  // target's own address, whatever the Host header says.
  return new Promise((resolve, reject) => {
    const url = new URL(target.base);
    const req = request({ host: url.hostname, port: url.port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8'), location: res.headers.location }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

const settingsVia = (host: string) => raw(server, 'GET', '/api/v2/settings', { host });

describe('callers', () => {
  // The port is dropped, case is folded and IPv6 brackets stay. The whole name has to match, so a
  // loopback name used as a prefix of a longer one, or placed before an @, gives null.
  it.each([
    ['127.0.0.1:8787', '127.0.0.1'],
    ['localhost', 'localhost'],
    ['LOCALHOST:80', 'localhost'],
    ['[::1]:8787', '[::1]'],
    ['evil.example', null],
    ['localhost.evil.example:8787', null],
    ['127.0.0.1.nip.io', null],
    ['127.0.0.1:8787@evil.example', null],
    ['', null],
  ])('the Host %j is the loopback name %j', (host, name) => {
    expect(loopbackName(host)).toBe(name);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.2.2', false],
    ['192.168.1.5', false],
    ['::ffff:192.168.1.5', false],
    [undefined, false],
  ])('the peer %j is on this machine: %j', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  it('answers loopback names at any port, and refuses a page that rebinds its own name to this machine', async () => {
    // The last Host names port 5173, where this server does not listen: only the name decides.
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, '[::1]:5173']) expect((await settingsVia(host)).status).toBe(200);
    for (const host of [`evil.example:${port}`, 'localhost.evil.example']) {
      const refused = await settingsVia(host);
      expect(refused.status).toBe(403);
      expect(JSON.parse(refused.text).error).toContain('loopback names only');
    }
    // Sent with the JSON type, so that the 403 can only come from the Host and not from the
    // content-type check.
    const control = await raw(server, 'POST', '/__control/reset', { host: `evil.example:${port}`, 'content-type': 'application/json' });
    expect(control.status).toBe(403);
  });
});

describe('control requests', () => {
  // A null type leaves the header out altogether. The Host is a loopback name, so a refusal here
  // is about the type.
  const post = (path: string, contentType: string | null, body: string) =>
    raw(server, 'POST', path, { host: `127.0.0.1:${port}`, ...(contentType === null ? {} : { 'content-type': contentType }) }, body);

  // A browser page can post these to another origin without a preflight, so the type check has to
  // stop them. The third row holds "application/json" only in a parameter, which a plain substring
  // search would let through.
  it.each([
    ['a form', 'application/x-www-form-urlencoded', 'settings=1'],
    ['plain text', 'text/plain', '{"settings": {"app_version": "9.9.9"}}'],
    ['plain text that names JSON in a parameter', 'text/plain; x=application/json', '{"settings": {"app_version": "9.9.9"}}'],
    ['no type', null, '{"settings": {"app_version": "9.9.9"}}'],
  ])('%s is refused and changes nothing', async (_, type, body) => {
    const refused = await post('/__control/state', type, body);
    expect(refused.status).toBe(415);
    expect(JSON.parse(refused.text).error).toContain('application/json only');
    // The status alone would not show that the body was ignored; two of the bodies would have made
    // this 9.9.9.
    expect(JSON.parse((await call('GET', '/api/v2/settings')).text).app_version).toBe('1.3.2');
  });

  it('takes JSON, with or without a charset', async () => {
    expect((await post('/__control/state', 'application/json; charset=utf-8', '{"settings": {"app_version": "9.9.9"}}')).status).toBe(200);
    expect(JSON.parse((await call('GET', '/api/v2/settings')).text).app_version).toBe('9.9.9');
    // Also puts the version back for the tests that follow, and shows that the type is matched in
    // any case and that a reset needs no body.
    expect((await post('/__control/reset', 'Application/JSON', '')).status).toBe(200);
    expect(JSON.parse((await call('GET', '/api/v2/settings')).text).app_version).toBe('1.3.2');
  });
});

describe('bad input', () => {
  // A cut-off UTF-8 sequence, non-hex digits and a bare percent sign, spread over API, media and
  // control paths.
  it.each(['/api/v5/clubs/%E0%A4%A', '/api/v5/order/%ZZ', '/media/clubs/%/avatar.svg', '/__control/state%'])(
    'a malformed percent escape (%s) is a 400 that names it',
    async (path) => {
      const answer = path.startsWith('/__control') ? await call('POST', path, { body: {} }) : await call('GET', path);
      expect(answer.status).toBe(400);
      expect(JSON.parse(answer.text).error).toBe('malformed percent escape in the path');
      // An ordinary request afterwards shows that the malformed path did not bring the server
      // down.
      expect((await call('GET', '/api/v5/clubs/1')).status).toBe(200);
    },
  );

  it('a body over the limit is a 413, and the next requests are answered', async () => {
    // One byte over, the smallest body that must be refused. It is all blanks, which is not JSON
    // either, so the 413 also shows that the size is judged before the content.
    const big = Buffer.alloc(BODY_LIMIT + 1, 0x20);
    for (const path of ['/__control/state', '/api/v5/send-sms-token']) {
      const answer = await raw(server, 'POST', path, { host: `127.0.0.1:${port}`, 'content-type': 'application/json' }, big);
      expect(answer.status).toBe(413);
      expect(JSON.parse(answer.text).error).toBe(`the body is over ${BODY_LIMIT} bytes`);
    }
    const fit = Buffer.from(JSON.stringify({ settings: { pad: 'x'.repeat(1000) } }));
    expect(
      (await raw(server, 'POST', '/__control/state', { host: `127.0.0.1:${port}`, 'content-type': 'application/json' }, fit)).status,
    ).toBe(200);
  });
});

describe('addresses in replies', () => {
  /** A 3-D Secure payment asked for by the given Host: where its bank page and a club photo lie, and where the page returns. */
  const addresses = async (target: RunningServer, host: string) => {
    // The token is built from the Host, so each call signs in under its own.
    const token = `guard-${host}`;
    const phone = '+7 (999) 444-00-11';
    target.state().patch({ signIn: { phone, token } });
    // The outcome is forced to 3ds, so the payment token sent below does not matter.
    const { orderId } = target.state().patch({ order: { phone, club_id: '1' }, nextPayment: '3ds' });
    const headers = { host, 'content-type': 'application/json', authorization: `Token ${token}` };
    const paid = await raw(target, 'POST', `/api/v5/order/${orderId}/pay`, headers, JSON.stringify({ payment_token: 'tok' }));
    const page = new URL(JSON.parse(paid.text).order.payment['3ds_url']);
    const club = JSON.parse((await raw(target, 'GET', '/api/v5/clubs/1', { host })).text).club;
    // The page's origin may name a port where nothing listens, so the request goes to the target
    // itself with the page's host as its Host header. The page's query goes along to the confirm
    // path.
    const done = await raw(target, 'POST', `${page.pathname}/confirm${page.search}`, { host: page.host });
    return { photo: new URL(club.photos[0]).origin, page: page.origin, back: new URL(done.location!).origin };
  };

  it("take scheme and port from the server's own base, whatever port the Host names", async () => {
    const own = `http://127.0.0.1:${port}`;
    const other = `http://localhost:${port}`;
    expect(await addresses(server, `127.0.0.1:${port}`)).toEqual({ photo: own, page: other, back: own });
    // The app opened under the other name: the bank page still lies off its origin.
    expect(await addresses(server, 'localhost:6666')).toEqual({ photo: other, page: own, back: other });
  });

  it('name the origin the app reaches the backend at when another server proxies to it', async () => {
    // This base only shapes the addresses in replies; the server listens at a port of its own,
    // which proxied.base gives. Hence the Host carries that port while the expected addresses
    // carry 5173.
    const proxied = await startServer({ base: 'http://127.0.0.1:5173' });
    try {
      expect(await addresses(proxied, `127.0.0.1:${new URL(proxied.base).port}`)).toEqual({
        photo: 'http://127.0.0.1:5173',
        page: 'http://localhost:5173',
        back: 'http://127.0.0.1:5173',
      });
    } finally {
      // In a finally block, since afterAll closes only the shared server and a failed expectation
      // would leave this one listening.
      await proxied.close();
    }
  });
});
