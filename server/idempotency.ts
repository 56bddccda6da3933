// The `Idempotency-Key` of the requests that book, order a card, pay or cancel. A browser resends a
// POST whose connection closed before any reply bytes; a request that repeats a key already seen for
// the same user gets the first reply again and changes nothing.
import type { Reply, Request } from './http';

const KEYED_ROUTES: readonly RegExp[] = [
  /^\/api\/v5\/club\/[^/]+\/book\/?$/,
  /^\/api\/v5\/club\/[^/]+\/club_cards\/[^/]+\/order\/?$/,
  /^\/api\/v5\/order\/[^/]+\/(?:pay|cancel)\/?$/,
];

export class IdempotentReplies {
  /** Per user and key, the reply of the first request; kept while it is still being made, so a repeat waits for it. */
  private readonly replies = new Map<string, Promise<Reply>>();

  /** The key the request carries, when it is one of the keyed requests. */
  static keyOf(req: Pick<Request, 'method' | 'path' | 'headers'>): string | null {
    if (req.method !== 'POST' || !KEYED_ROUTES.some((r) => r.test(req.path))) return null;
    const key = req.headers['idempotency-key'];
    return typeof key === 'string' && key !== '' ? key : null;
  }

  /** Runs `handle` for the first request with this user's key; a repeat answers its reply. */
  answer(userKey: string, key: string, handle: () => Promise<Reply>): Promise<Reply> {
    const id = `${userKey}\n${key}`;
    const seen = this.replies.get(id);
    if (seen) return seen;
    const first = handle();
    this.replies.set(id, first);
    // A request that failed inside has no reply to repeat: the next one with its key runs anew.
    first.catch(() => this.replies.delete(id));
    return first;
  }
}
