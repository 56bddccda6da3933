/*
 * Checks the page's network layer by what it answers and by what the backend received. A test sets
 * a fault on PATH if it needs one, calls send, then reads the backend's log of that path. The
 * fault has to be in place before send, and the backend is reset before each page load so that the
 * counted requests belong to the running test. The last test leaves this path aside and asks the
 * connection check.
 */
import { expect, type Page, test } from '@playwright/test';
import { maskAuthorization } from '../server/control';
import { backend } from './support/backend';

// A path the app itself never asks for, so its own start-up traffic cannot take the faults set here.
const PATH = '/api/v2/network_check';

test.beforeEach(async ({ page, request }) => {
  await backend(request).reset();
  await page.goto('/');
  // send calls repo() inside the page and would throw if it ran before the app had put it there.
  await page.waitForFunction(() => typeof (window as { __platform?: { repo?: unknown } }).__platform?.repo === 'function');
});

const logOf = (page: Page) => backend(page).requests(PATH);

/**
 * body may be left out for postJson but not for postForm, as the page's methods demand.
 */
type Call =
  { op: 'get' } | { op: 'postJson'; body?: Record<string, unknown> } | { op: 'postForm'; body: Record<string, string> } | { op: 'delete' };

/** Drives NetworkProv inside the page; answers its text (or the error it failed with) and the time taken. */
async function send(page: Page, call: Call, token = ''): Promise<{ answer: string; ms: number }> {
  return page.evaluate(
    async ({ call, token, path }) => {
      type Net = {
        getJsonData(u: string): Promise<string>;
        postJsonData(u: string, b?: Record<string, unknown>): Promise<string>;
        postUrlEncodedData(b: Record<string, string>, u: string): Promise<string>;
        deleteJsonData(u: string): Promise<string>;
      };
      const r = (
        window as unknown as { __platform: { repo(): { network: Net; vars: { authToken: string; urlFit: string } } } }
      ).__platform.repo();
      // Set on every call, so a token never carries over from an earlier one.
      r.vars.authToken = token;
      const uri = r.vars.urlFit + path;
      // The time covers all tries and the pauses between them, which is how the tests see that a
      // retry waited.
      const start = performance.now();
      let answer: string;
      try {
        if (call.op === 'get') answer = await r.network.getJsonData(uri);
        else if (call.op === 'postJson') answer = await r.network.postJsonData(uri, call.body);
        else if (call.op === 'postForm') answer = await r.network.postUrlEncodedData(call.body, uri);
        else answer = await r.network.deleteJsonData(uri);
      } catch (e) {
        // Turns a failure into text, so 'threw TypeError' can be told from the plain 'error' that
        // a method answers by itself.
        answer = `threw ${(e as Error).name}`;
      }
      return { answer, ms: performance.now() - start };
    },
    { call, token, path: PATH },
  );
}

test('retries after a server error and answers the next reply', async ({ page, request }) => {
  await backend(request).fault({ path: PATH, kind: 'status', status: 500, count: 1 });
  const { answer, ms } = await send(page, { op: 'get' });
  expect(JSON.parse(answer)).toMatchObject({ success: false });
  // One failed try costs a pause of at least 2 s before the second request.
  expect(ms).toBeGreaterThanOrEqual(2_000);
  expect(await logOf(page)).toHaveLength(2);
});

test('answers "error" after three failed tries', async ({ page, request }) => {
  // (A reset connection is no good here: the browser itself may resend on a fresh one.)
  await backend(request).fault({ path: PATH, kind: 'status', status: 500, count: 3 });
  const { answer, ms } = await send(page, { op: 'postJson', body: { a: 1 } });
  expect(answer).toBe('error');
  // Two pauses of 2 s would not be enough here; three failures must take 6 s or more.
  expect(ms).toBeGreaterThanOrEqual(6_000);
  expect(await logOf(page)).toHaveLength(3);
});

test('sends the headers and the token while signed in', async ({ page }) => {
  await send(page, { op: 'postJson', body: { name: 'Клуб' } }, 'tok-123');
  await send(page, { op: 'postForm', body: { token: 'a b', name: 'Клуб' } }, 'tok-123');
  await send(page, { op: 'get' }, 'tok-123');
  // The calls were awaited one after another, so the log holds them in this order.
  const [json, form, get] = await logOf(page);
  expect(json).toMatchObject({ method: 'POST', body: '{"name":"Клуб"}' });
  expect(json.headers).toMatchObject({
    'content-type': 'application/json; charset=utf-8',
    accept: 'application/json',
    authorization: maskAuthorization('Token tok-123'),
  });
  // Form encoding writes a space as + and other text as percent-encoded UTF-8 bytes, so К becomes
  // %D0%9A.
  expect(form.body).toBe('token=a+b&name=%D0%9A%D0%BB%D1%83%D0%B1');
  expect(form.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
  expect(get).toMatchObject({ method: 'GET', body: '' });
  expect(get.headers).toMatchObject({ 'content-type': 'application/json', authorization: maskAuthorization('Token tok-123') });
  // The browser sends its own user agent; a script cannot replace it.
  expect(get.headers['user-agent']).not.toMatch(/^Brenu /);
});

test('sends no authorization without a token', async ({ page }) => {
  await send(page, { op: 'delete' });
  await send(page, { op: 'get' });
  const log = await logOf(page);
  expect(log.map((r) => r.method)).toEqual(['DELETE', 'GET']);
  // The header must be absent altogether, not merely blank.
  for (const r of log) expect(r.headers).not.toHaveProperty('authorization');
});

test('fails on a reply that is not UTF-8, without retrying', async ({ page, request }) => {
  // The bytes are {, 0xFF and }; 0xFF occurs nowhere in valid UTF-8. Base64 carries them to the
  // backend unchanged.
  await backend(request).fault({ path: PATH, kind: 'raw', count: 1, body: Buffer.from([0x7b, 0xff, 0x7d]).toString('base64') });
  const { answer } = await send(page, { op: 'get' });
  expect(answer).toBe('threw TypeError');
  // Only the first reply is spoilt, so a retry would have succeeded. One request shows there was
  // none.
  expect(await logOf(page)).toHaveLength(1);
});

test('the connection check sees the API host, and sees nothing offline', async ({ page, context }) => {
  // Answers the strings 'true' and 'false', not booleans; both are truthy, so compare the text.
  const check = () =>
    page.evaluate(() =>
      (window as unknown as { __platform: { repo(): { funcs: { checkInternet(): Promise<string> } } } }).__platform
        .repo()
        .funcs.checkInternet(),
    );
  expect(await check()).toBe('true');
  await context.setOffline(true);
  expect(await check()).toBe('false');
  await context.setOffline(false);
  // Back online the answer changes again, so the offline result is not kept.
  expect(await check()).toBe('true');
});
