// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './routes/test_support';

let server: RunningServer;

// A new server for each test, because a held message stays in the push hub until a stream takes it
// and would otherwise leak into the next test.
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

const post = (path: string, body: unknown) =>
  fetch(server.base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** Reads server-sent events until `count` have come. */
async function events(count: number, after?: () => Promise<unknown>) {
  const res = await fetch(`${server.base}/__control/push/stream`);
  expect(res.headers.get('content-type')).toContain('text/event-stream');
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  const got: Array<{ event: string; data: unknown }> = [];
  // A chunk may carry half an event or several, so text gathers here and is cut at each blank
  // line, which ends an event; an unfinished tail waits for the next chunk.
  let buffer = '';
  let triggered = false;
  while (got.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    buffer += value;
    let end: number;
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const event = /^event: (.*)$/m.exec(block)?.[1];
      const data = /^data: (.*)$/m.exec(block)?.[1];
      // Keep-alive pings are comment blocks with neither field, so they are skipped and do not
      // count.
      if (event && data) got.push({ event, data: JSON.parse(data) });
    }
    // Runs once, after the first chunk. The hub writes `ready` and registers the stream in the
    // same call, so a push sent from `after` finds this stream open.
    if (!triggered && after) {
      triggered = true;
      await after();
    }
  }
  // Ends the connection, on which the hub drops the stream; otherwise it would stay open past the
  // reading.
  await reader.cancel();
  return got;
}

const message = { data: { club_open: '7' }, notification: { title: 'T', body: 'B' } };

describe('push delivery', () => {
  it('hands a held message to the next stream only, and delivers others to open streams', async () => {
    expect(await (await post('/__control/push', { message, kind: 'initial' })).json()).toMatchObject({ held: true });
    const got = await events(2, async () => {
      const reply = await (await post('/__control/push', { message, kind: 'foreground' })).json();
      expect(reply).toMatchObject({ delivered: 1 });
    });
    expect(got).toEqual([
      { event: 'ready', data: { initial: message } },
      { event: 'push', data: { message, kind: 'foreground' } },
    ]);
    // The first stream took the held message and cleared it, so a second one starts with null.
    expect((await events(1))[0]).toEqual({ event: 'ready', data: { initial: null } });
  });

  it('forgets a held message on reset', async () => {
    await post('/__control/push', { message, kind: 'initial' });
    await post('/__control/reset', {});
    expect((await events(1))[0].data).toEqual({ initial: null });
  });

  // In turn: an unknown kind, a message that is not an object, and no message.
  it.each([[{ message, kind: 'later' }], [{ message: 'text', kind: 'foreground' }], [{ kind: 'opened' }]])('refuses %j', async (body) => {
    expect((await post('/__control/push', body)).status).toBe(400);
  });
});
