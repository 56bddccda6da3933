/*
 * Checks the navigator's stack without rendering anything: which routes are on it, which layers
 * are still drawn, and what each pushed route's promise resolves to. The two lists are compared
 * separately because a route leaves the stack at once while its layer may stay until a transition
 * ends. Fake timers stand in for the transitions, so a test moves time by hand. The last group
 * covers back handling, where guards run asynchronously and may change the stack themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MATERIAL_TRANSITION_MS, Navigator, PageRoute, type Route, withName } from './navigator';

/**
 * A material page takes MATERIAL_TRANSITION_MS to come in and leave; a plain one takes 0 and skips
 * the entering state.
 */
const page = (name: string, kind: 'material' | 'plain' = 'material') => new PageRoute(kind, { name }, () => null);

/**
 * The factory accepts any name and makes a material page of it. The initial route is active from
 * the start, with no timer.
 */
function makeNavigator(): Navigator {
  return new Navigator(({ name }) => page(name), [page('/')]);
}

const names = (n: Navigator) => n.routes.map((r) => r.settings.name);
const drawn = (n: Navigator) => n.layers.map((l) => `${l.route.settings.name}:${l.state}`);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Navigator', () => {
  it('answers a push with what the route pops, and keeps drawing it until it has slid out', async () => {
    const n = makeNavigator();
    const result = n.pushNamed<string>('/auth');
    // Pops while /auth is still entering. Its entry timer later finds the layer no longer entering
    // and does nothing, so it cannot bring the route back to active.
    n.pop('authsuccess');
    await expect(result).resolves.toBe('authsuccess');
    expect(names(n)).toEqual(['/']);
    expect(drawn(n)).toEqual(['/:active', '/auth:exiting']);
    vi.advanceTimersByTime(MATERIAL_TRANSITION_MS);
    expect(drawn(n)).toEqual(['/:active']);
  });

  it('never pops its last route', () => {
    const n = makeNavigator();
    n.pop('x');
    // The predicate accepts no route, so only the length check ends the loop.
    n.popUntil(() => false);
    expect(names(n)).toEqual(['/']);
    expect(n.canPop()).toBe(false);
  });

  it('completes a replaced route with the given result and removed routes with undefined', async () => {
    const n = makeNavigator();
    const a = n.pushNamed('/a');
    const b = n.pushNamed('/b');
    n.pushReplacementNamed('/c', { result: 'replaced' });
    await expect(b).resolves.toBe('replaced');
    expect(names(n)).toEqual(['/', '/a', '/c']);

    // The predicate rejects even '/', so the stack is empty for a moment before /main is pushed.
    n.pushNamedAndRemoveUntil('/main', () => false);
    await expect(a).resolves.toBeUndefined();
    expect(names(n)).toEqual(['/main']);
    // The removed routes stay drawn under the incoming page until it is in.
    expect(drawn(n)).toEqual(['/:removed', '/a:removed', '/b:removed', '/c:removed', '/main:entering']);
    // The timers of /a, /b and /c fire too but find their layers removed; only /main's turns
    // active, and that drops the removed layers.
    vi.advanceTimersByTime(MATERIAL_TRANSITION_MS);
    expect(drawn(n)).toEqual(['/main:active']);
  });

  it('removes routes down to the one the predicate accepts', () => {
    const n = makeNavigator();
    n.pushNamed('/main');
    n.pushNamed('/club');
    n.pushNamed('/booking');
    // Walks down from the top: /booking and /club are rejected, /main is accepted and stops the
    // walk, so '/' beneath it is never asked.
    n.pushNamedAndRemoveUntil('/order', withName('/main'));
    expect(names(n)).toEqual(['/', '/main', '/order']);
    n.popUntil(withName('/'));
    expect(names(n)).toEqual(['/']);
  });

  it('lets a route remove itself from under a newer one, without touching the top', async () => {
    const n = makeNavigator();
    const logoResult = n.pushNamed('/logo');
    const logo = n.routes.at(-1)!;
    expect(logo.isCurrent).toBe(true);
    n.pushNamed('/club');
    expect(logo.isCurrent).toBe(false);
    expect(logo.isActive).toBe(true);
    // Given no result, so the promise settles with undefined.
    n.removeRoute(logo);
    await expect(logoResult).resolves.toBeUndefined();
    expect(names(n)).toEqual(['/', '/club']);
    expect(logo.isActive).toBe(false);
  });

  it('hides nothing while an opaque page is still coming in', () => {
    const n = makeNavigator();
    n.pushNamed('/club');
    expect(drawn(n)).toEqual(['/:active', '/club:entering']);
    // With a 0 ms transition /faq is active at once, while /club stays entering because its timer
    // has not run.
    n.push(page('/faq', 'plain'));
    expect(drawn(n)).toEqual(['/:active', '/club:entering', '/faq:active']);
  });

  describe('maybePop', () => {
    it('pops a route without guards, and lets back through on the first route', async () => {
      const n = makeNavigator();
      const r = n.pushNamed('/club');
      await expect(n.maybePop()).resolves.toBe(true);
      await expect(r).resolves.toBeUndefined();
      // Only the first route is left, so its disposition is 'bubble': false means that back was
      // not handled here.
      await expect(n.maybePop()).resolves.toBe(false);
      expect(names(n)).toEqual(['/']);
    });

    it('keeps a route whose guard refuses, asking the guards in order until the first refusal', async () => {
      const n = makeNavigator();
      n.pushNamed('/auth');
      const route = n.routes.at(-1)!;
      const asked: string[] = [];
      route.addScopedWillPopCallback(() => {
        asked.push('first');
        return false;
      });
      const removeSecond = route.addScopedWillPopCallback(() => {
        asked.push('second');
        return true;
      });
      // A refusal still counts as a handled back, hence true with the route kept.
      await expect(n.maybePop()).resolves.toBe(true);
      expect(names(n)).toEqual(['/', '/auth']);
      expect(asked).toEqual(['first']);
      removeSecond();
    });

    it('drops the back when the guard opened another route, as the exit dialog does on the first route', async () => {
      const n = makeNavigator();
      const home = n.routes[0];
      let dialog: Route | null = null;
      // The guard agrees, and on the first route that would give 'bubble' and answer false.
      // Because the dialog is now on top, maybePop answers true before it looks at the
      // disposition.
      home.addScopedWillPopCallback(() => {
        void n.push((dialog = page('dialog', 'plain')));
        return true;
      });
      await expect(n.maybePop()).resolves.toBe(true);
      expect(n.routes.at(-1)).toBe(dialog);
      expect(names(n)).toEqual(['/', 'dialog']);
    });

    it('lets a guard pop its route with its own answer', async () => {
      const n = makeNavigator();
      const r = n.pushNamed('/order');
      // The guard pops /order itself and then refuses, so maybePop does not pop a second time and
      // 'back' remains the result.
      n.routes.at(-1)!.addScopedWillPopCallback(() => {
        n.pop('back');
        return false;
      });
      await expect(n.maybePop()).resolves.toBe(true);
      await expect(r).resolves.toBe('back');
    });
  });
});
