// @vitest-environment node
// A booking, card order, pay or cancel repeated with its key: the first reply again, nothing recorded.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allClubs } from './fixtures/clubs';
import { type RunningServer, startServer } from './routes/test_support';
import { moscowDateText } from './state';

/**
 * One backend serves every test here, so orders, pay logs and remembered keys pile up from test to
 * test. Tests stay apart by signing in a user of their own; only the last one resets the state.
 */
let server: RunningServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

let n = 0;
/**
 * Signs in through the state patch, with no SMS exchange. The first user gets "+7 (901)
 * 000-01-00"; the counter fills a two-digit group, so from the hundredth user on the number would
 * have a digit too many.
 */
function user(): { phone: string; token: string } {
  n += 1;
  const phone = `+7 (901) 000-${String(n).padStart(2, '0')}-00`;
  return { phone, token: server.state().patch({ signIn: { phone } }).token as string };
}

/**
 * Returns the body as raw text, so `toEqual` on two results compares the status and the exact
 * reply. A null key sends no `idempotency-key` header at all, which makes the request an ordinary
 * one.
 */
async function post(path: string, token: string, key: string | null, body?: unknown): Promise<{ status: number; text: string }> {
  const headers: Record<string, string> = { 'content-type': 'application/json', authorization: `Token ${token}` };
  if (key !== null) headers['idempotency-key'] = key;
  const res = await fetch(server.base + path, { method: 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, text: await res.text() };
}

/**
 * The tests need club "1" with at least one workout, and some club with at least one card; the `!`
 * marks turn off the compiler's check for that.
 */
const club = allClubs().find((c) => c.id === '1')!;
const cardClub = allClubs().find((c) => c.cards.length > 0)!;
const where = { lat: null, lon: null, device_token: 'fcm', start_app_at: null };

function bookBody(phone: string) {
  return { phone, date: moscowDateText(Date.now()), ...where, workout_id: club.workouts[0].id };
}

/**
 * Books without a key, so this setup step leaves no stored reply behind and the test's own key is
 * the first one its user sends.
 */
async function booked(u: { phone: string; token: string }): Promise<string> {
  const a = await post('/api/v5/club/1/book', u.token, null, bookBody(u.phone));
  return JSON.parse(a.text).order.id as string;
}

/**
 * Gives undefined for an order that was never counted, so a wrong id fails the `toBe` checks and
 * does not pass as zero.
 */
const counts = (id: string) => server.state().orderCounts.get(id);

describe('a repeated key', () => {
  it('booking: one booking counted, the same reply', async () => {
    const u = user();
    const first = await post('/api/v5/club/1/book', u.token, 'k-book', bookBody(u.phone));
    const again = await post('/api/v5/club/1/book', u.token, 'k-book', bookBody(u.phone));
    expect(again).toEqual(first);
    expect(counts(JSON.parse(first.text).order.id)?.bookings).toBe(1);
  });

  it('card order: one recorded, a new key records another', async () => {
    const u = user();
    const path = `/api/v5/club/${cardClub.id}/club_cards/${cardClub.cards[0].id}/order`;
    // Filters by user because the server is shared, and is a function so that each check reads the
    // list afresh after the posts before it.
    const mine = () => server.state().cardOrders.filter((o) => o.userKey === server.state().userByToken(`Token ${u.token}`)!.key);
    const first = await post(path, u.token, 'k-card', { phone: u.phone, ...where });
    expect(await post(path, u.token, 'k-card', { phone: u.phone, ...where })).toEqual(first);
    expect(mine()).toHaveLength(1);
    // User, path and body are unchanged and only the key differs. Replies are stored under user
    // and key, so this request runs its handler and the count goes from 1 to 2.
    await post(path, u.token, 'k-card-2', { phone: u.phone, ...where });
    expect(mine()).toHaveLength(2);
  });

  it('pay: a declined charge repeated is not charged again', async () => {
    const u = user();
    const id = await booked(u);
    // A decline is still a finished reply, so it is stored and repeated like a success; only a
    // handler that throws has its key forgotten.
    server.state().nextPayment = 'canceled';
    const first = await post(`/api/v5/order/${id}/pay`, u.token, 'k-pay', { payment_token: 'tok_4242' });
    const again = await post(`/api/v5/order/${id}/pay`, u.token, 'k-pay', { payment_token: 'tok_4242' });
    expect(again).toEqual(first);
    expect(JSON.parse(again.text).order.payment.status).toBe('canceled');
    // The count carries the proof here: a second real attempt could also end in a reply that looks
    // the same, but it would make this 2.
    expect(counts(id)?.charges).toBe(1);
    // Without the key the same token is a new attempt.
    await post(`/api/v5/order/${id}/pay`, u.token, null, { payment_token: 'tok_4242' });
    expect(counts(id)?.charges).toBe(2);
  });

  it('cancel: the first answer again, one cancel recorded', async () => {
    const u = user();
    const id = await booked(u);
    const first = await post(`/api/v5/order/${id}/cancel`, u.token, 'k-cancel');
    expect(JSON.parse(first.text).success).toBe(true);
    expect(await post(`/api/v5/order/${id}/cancel`, u.token, 'k-cancel')).toEqual(first);
    expect(counts(id)?.cancels).toBe(1);
  });

  it('concurrent repeats share the first reply', async () => {
    const u = user();
    // Neither post waits for the other. The stored value is the promise of the reply, put in the
    // map before it settles, so whichever request comes second waits for the first one's result.
    const [a, b] = await Promise.all([
      post('/api/v5/club/1/book', u.token, 'k-both', bookBody(u.phone)),
      post('/api/v5/club/1/book', u.token, 'k-both', bookBody(u.phone)),
    ]);
    expect(b).toEqual(a);
    expect(counts(JSON.parse(a.text).order.id)?.bookings).toBe(1);
  });
});

describe('where a key does not repeat a reply', () => {
  it("another user's request with the same key is its own", async () => {
    const [u, v] = [user(), user()];
    // The user's key is part of the stored id, so "k-shared" from two users makes two entries and
    // two orders.
    const a = await post('/api/v5/club/1/book', u.token, 'k-shared', bookBody(u.phone));
    const b = await post('/api/v5/club/1/book', v.token, 'k-shared', bookBody(v.phone));
    expect(JSON.parse(b.text).order.id).not.toBe(JSON.parse(a.text).order.id);
  });

  it('a request outside booking, card orders, pay and cancel runs each time', async () => {
    const u = user();
    const id = await booked(u);
    // Pay logs belong to the whole server, so the test measures growth from here. The log path
    // matches none of the keyed routes, so its key is ignored and both posts add a line.
    const before = server.state().payLogs.length;
    await post(`/api/v5/order/${id}/log`, u.token, 'k-log', { msg: 'm', type: 'info' });
    await post(`/api/v5/order/${id}/log`, u.token, 'k-log', { msg: 'm', type: 'info' });
    expect(server.state().payLogs.length - before).toBe(2);
  });

  it('keys are forgotten with the reset', async () => {
    const u = user();
    const path = `/api/v5/club/${cardClub.id}/club_cards/${cardClub.cards[0].id}/order`;
    await post(path, u.token, 'k-reset', { phone: u.phone, ...where });
    await fetch(`${server.base}/__control/reset`, { method: 'POST', headers: { 'content-type': 'application/json' } });
    const token = server.state().patch({ signIn: { phone: u.phone } }).token as string;
    await post(path, token, 'k-reset', { phone: u.phone, ...where });
    // Counts the orders of all users. The reset dropped the earlier ones, and the post after it
    // recorded one; had "k-reset" been remembered, the old reply would have come back and the list
    // would be empty.
    expect(server.state().cardOrders).toHaveLength(1);
  });
});
