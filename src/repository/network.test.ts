/*
 * Drives NetworkProv against a stubbed fetch on fake time, so time-outs and pauses of many seconds
 * take no real time. serve scripts the outcome of each fetch call in order, and timed runs one
 * request to its end and measures the fake time it used. The tests check the answer text, the
 * number of tries, the status callback, and the headers and bodies that actually reach fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formBody, NetworkProv, SINGLE_TRY } from './network';
import { FitnessVars } from './utils/fitness_vars';

/**
 * A number becomes a reply with that status and a small JSON body; a ready Response is handed over
 * unchanged.
 */
type Step = number | 'fail' | 'hang' | Response;

const URL = 'http://127.0.0.1/api/v2/settings';

/** fetch answering each call by the next step: a status, a transport failure or no answer at all. */
function serve(...steps: Step[]) {
  const fetchMock = vi.fn((_uri: string, init: RequestInit) => {
    // Once the script runs out, further calls fail like a lost connection, so an unexpected extra
    // try shows up in the call count.
    const step = steps.shift() ?? 'fail';
    if (step === 'fail') return Promise.reject(new TypeError('Failed to fetch'));
    if (step === 'hang') {
      // Settles only when the request's own time-out aborts the signal; without that abort the
      // promise would stay pending.
      return new Promise<Response>((_, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    }
    if (typeof step === 'number') return Promise.resolve(new Response(`{"status":${step}}`, { status: step }));
    return Promise.resolve(step);
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

/** Runs the request to its end on fake time; answers what it answered and the time it took. */
async function timed(run: () => Promise<string>): Promise<{ answer: string; ms: number }> {
  const start = Date.now();
  const p = run();
  let done = false;
  // Handles both outcomes at once, so a rejection while the clock is being moved is not reported
  // as unhandled; the await at the end still passes it on to the test.
  p.then(
    () => (done = true),
    () => (done = true),
  );
  // Lets work that needs no timer finish first, so an answer without a pause is measured as 0 ms.
  await vi.advanceTimersByTimeAsync(0);
  // Moves in steps of 500 ms, so the measured time can overshoot the true end by less than one
  // step.
  while (!done) await vi.advanceTimersByTimeAsync(500);
  return { answer: await p, ms: Date.now() - start };
}

beforeEach(() => {
  // The fake clock also drives Date.now, which timed uses for measuring.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const net = () => NetworkProv.instance();

describe('NetworkProv tries', () => {
  // Each row gives the steps, the answer, the number of fetch calls and the least time. A failed
  // try costs a pause of 2,000 ms, the last one included, and a hanging try adds its 30,000 ms
  // time-out: three of them take 3 × 32,000 = 96,000 ms.
  it.each([
    ['500 then 200: the second body after one pause', [500, 200], '{"status":200}', 2, 2_000],
    ['500 then two transport failures: error after three pauses', [500, 'fail', 'fail'], 'error', 3, 6_000],
    ['404: its body at once, no retry', [404], '{"status":404}', 1, 0],
    ['an unreachable server: error after three tries and pauses', ['fail', 'fail', 'fail'], 'error', 3, 6_000],
    ['a try without an answer times out and counts as failed', ['hang', 201], '{"status":201}', 2, 32_000],
    ['a server that never answers: error after three time-outs', ['hang', 'hang', 'hang'], 'error', 3, 96_000],
  ] as const)('%s', async (_name, steps, answer, calls, ms) => {
    const fetchMock = serve(...steps);
    const got = await timed(() => net().getJsonData(URL));
    expect(got.answer).toBe(answer);
    expect(fetchMock).toHaveBeenCalledTimes(calls);
    expect(got.ms).toBeGreaterThanOrEqual(ms);
    // The margin equals the step of timed, so one pause too many would fail the test.
    expect(got.ms).toBeLessThan(ms + 500);
  });

  it('makes one try in the single-try form', async () => {
    const fetchMock = serve(500, 200);
    // The scripted 200 is never reached: the only try gets a 500, which is answered as an error.
    expect((await timed(() => net().postJsonData(URL, { a: 1 }, SINGLE_TRY))).answer).toBe('error');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('tells the status to the caller that asks, without changing the answer', async () => {
    // Seven steps feed three requests: the 404 ends the first after one try, and the other two use
    // three tries each.
    serve(404, 'fail', 'fail', 'fail', 500, 500, 500);
    const statuses: Array<number | null> = [];
    const onStatus = (s: number | null) => statuses.push(s);
    expect((await timed(() => net().postJsonData(URL, { name: 'x' }, { onStatus }))).answer).toBe('{"status":404}');
    expect((await timed(() => net().postJsonData(URL, { name: 'x' }, { onStatus }))).answer).toBe('error');
    expect((await timed(() => net().postJsonData(URL, { name: 'x' }, { onStatus }))).answer).toBe('error');
    // The callback separates two cases that share the answer "error": null when no reply came at
    // all, 500 when the server did reply.
    expect(statuses).toEqual([404, null, 500]);
  });
});

describe('NetworkProv reply text', () => {
  it('decodes the body as UTF-8', async () => {
    serve(new Response(new TextEncoder().encode('{"t":"Клуб ₽"}'), { status: 200 }));
    expect((await timed(() => net().getJsonData(URL))).answer).toBe('{"t":"Клуб ₽"}');
  });

  it('fails on a body that is not UTF-8, without a retry', async () => {
    // The bytes 0xff and 0xfe never occur in UTF-8. Decoding happens after the loop of tries, so
    // the error reaches the caller and does not count as a failed try.
    const fetchMock = serve(new Response(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), { status: 200 }));
    await expect(timed(() => net().getJsonData(URL))).rejects.toBeInstanceOf(TypeError);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('NetworkProv headers', () => {
  // Reads what fetch was given on call i, which is the state after the request code has adjusted
  // the headers.
  const sent = (fetchMock: ReturnType<typeof serve>, i = 0) => {
    const init = fetchMock.mock.calls[i][1];
    return { headers: init.headers as Record<string, string>, body: init.body, method: init.method };
  };

  it('builds the header map with the user agent and, while signed in, the token', () => {
    const vars = FitnessVars.instance();
    vars.targetPlatform = 'iOS';
    // The map still holds the user agent at this stage; it is removed later, just before sending.
    expect(net().headers()).toEqual({ 'content-type': 'application/json', accept: 'application/json', 'user-agent': 'Brenu 1.3.2 / iOS' });
    vars.authToken = 'abc';
    expect(net().headers().authorization).toBe('Token abc');
    vars.authToken = '';
    expect(net().headers()).not.toHaveProperty('authorization');
  });

  // The requests are wrapped in functions because the headers are built at the call, and the token
  // is set only inside the test. The charset is added only when there is a body, so a POST without
  // one keeps the plain type.
  it.each([
    ['GET', () => net().getJsonData(URL), 'application/json', undefined],
    ['DELETE', () => net().deleteJsonData(URL), 'application/json', undefined],
    ['POST without a body', () => net().postJsonData(URL), 'application/json', undefined],
    ['POST JSON', () => net().postJsonData(URL, { a: 1, b: 'я' }), 'application/json; charset=utf-8', '{"a":1,"b":"я"}'],
    [
      'POST JSON with a missing value',
      () => net().postJsonData(URL, { a: undefined, b: [undefined] }),
      'application/json; charset=utf-8',
      '{"a":null,"b":[null]}',
    ],
    [
      'POST form',
      () => net().postUrlEncodedData({ token: 'a b', name: 'Клуб&1' }, URL),
      'application/x-www-form-urlencoded; charset=utf-8',
      'token=a+b&name=%D0%9A%D0%BB%D1%83%D0%B1%261',
    ],
  ])('%s sends its content type and body; the browser drops the user agent', async (_name, run, type, body) => {
    FitnessVars.instance().authToken = 'tok';
    const fetchMock = serve(200);
    await timed(run);
    const got = sent(fetchMock);
    // Compares the whole map, so a user agent that slipped through would fail here.
    expect(got.headers).toEqual({ 'content-type': type, accept: 'application/json', authorization: 'Token tok' });
    expect(got.body).toBe(body);
  });

  it('sends an idempotency key, when given, unchanged on every try', async () => {
    // Covers both kinds of retry, after a 500 and after a transport failure, before the third try
    // succeeds.
    const fetchMock = serve(500, 'fail', 200);
    expect((await timed(() => net().postJsonData(URL, null, { idempotencyKey: 'k-1' }))).answer).toBe('{"status":200}');
    expect(fetchMock).toHaveBeenCalledTimes(3);
    for (let i = 0; i < 3; i++) expect(sent(fetchMock, i).headers['idempotency-key']).toBe('k-1');
  });

  it('encodes form bodies as query components', () => {
    // The equals sign inside the key becomes %3D, so the one left plain is the separator. The
    // space turns into a plus, and the asterisk is escaped while the tilde is not.
    expect(formBody({ 'a=b': 'c&d e', ё: '~*' })).toBe('a%3Db=c%26d+e&%D1%91=~%2A');
  });
});
