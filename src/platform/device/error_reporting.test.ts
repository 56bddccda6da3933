/*
 * Checks which DSN is chosen, how addresses lose their query, and how the client loads late and
 * receives what was kept until then. The settings and the Sentry package are replaced by shared
 * objects that the tests change and inspect. Tests of the client go through `start`, which imports
 * the module afresh, and `frames`, which lets the animation frames, the timer and the dynamic
 * import behind the loading run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resolveDsn, scrubBreadcrumb, withoutQuery } from './error_reporting';

const KEY = '0123456789abcdef0123456789abcdef';

/**
 * `vi.mock` is moved above the imports, so its factory would run before a plain constant is
 * initialised; `vi.hoisted` creates the object early enough.
 */
const config = vi.hoisted(() => ({ sentryDsn: '', mode: 'test' }));
vi.mock('../../repository/utils/settings', () => ({ settings: config }));

const sdk = vi.hoisted(() => ({ loads: 0, init: vi.fn(), captureException: vi.fn(), addBreadcrumb: vi.fn() }));
vi.mock('@sentry/react', () => {
  // The factory runs on import of the package, not when the mock is registered, so this tells
  // whether the client was loaded.
  sdk.loads++;
  return sdk;
});

describe('resolveDsn', () => {
  it.each([
    ['', 'production', undefined],
    ['  ', 'test', undefined],
    [`https://${KEY}@errors.example.ru/42`, 'production', `https://${KEY}@errors.example.ru/42`],
    [`http://${KEY}@same-origin/1`, 'test', `http://${KEY}@127.0.0.1:8812/1`],
    [`http://${KEY}@same-origin/1`, 'development', `http://${KEY}@127.0.0.1:8812/1`],
    // A production build never reports to whatever page served it.
    [`http://${KEY}@same-origin/1`, 'production', `http://${KEY}@same-origin/1`],
  ])('%s in %s builds', (setting, mode, expected) => {
    expect(resolveDsn(setting, mode, 'http://127.0.0.1:8812')).toBe(expected);
  });
});

describe('breadcrumbs', () => {
  it('lose the query and fragment of every address they carry', () => {
    const crumb = scrubBreadcrumb({
      category: 'fetch',
      data: { url: 'https://api.example.ru/api/v3/clubs?lat=55.75&lon=37.61', method: 'GET', status_code: 200 },
    });
    expect(crumb.data).toEqual({ url: 'https://api.example.ru/api/v3/clubs', method: 'GET', status_code: 200 });
    // Each address is cut at its first `?` or `#`, so both come down to `/`.
    const nav = scrubBreadcrumb({ category: 'navigation', data: { from: '/?a=1#x', to: '/#b' } });
    expect(nav.data).toEqual({ from: '/', to: '/' });
    expect(withoutQuery('/api/v2/settings')).toBe('/api/v2/settings');
  });
});

describe('the client', () => {
  const fetchBefore = window.fetch;
  const frames = async (n: number) => {
    for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    // The timer after the frame, then the client's import.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await vi.dynamicImportSettled();
  };
  const start = async () => {
    // The module keeps the client and its queues in module variables; without a reset a later test
    // would find the client already started, and `initErrorReporting` would return at once.
    vi.resetModules();
    const reporting = await import('./error_reporting');
    reporting.initErrorReporting();
    return reporting;
  };

  beforeEach(() => {
    sdk.loads = 0;
    config.sentryDsn = `https://${KEY}@errors.example.ru/42`;
    // The root already has a child, so a single frame is enough to start the loading.
    document.body.innerHTML = '<div id="root"><div>приложение</div></div>';
  });

  afterEach(() => {
    // Needed when a test stops before the recorder is taken off, or has put in its own fetch: the
    // next test must not wrap that one.
    window.fetch = fetchBefore;
    document.body.innerHTML = '';
  });

  it('is never loaded without a DSN, and reports go nowhere', async () => {
    config.sentryDsn = ' ';
    const { reportError } = await start();
    reportError(new Error('lost'));
    await frames(3);
    expect(sdk.loads).toBe(0);
  });

  it("loads once the app's first view has been drawn", async () => {
    document.body.innerHTML = '<div id="root"></div>';
    // Taken from the fresh module on purpose: the function imported at the top belongs to an
    // earlier copy and would not be the one passed to `init`.
    const { scrubBreadcrumb } = await start();
    // While the root is empty the frame callback only asks for another frame, so three frames load
    // nothing.
    await frames(3);
    expect(sdk.loads).toBe(0);
    document.getElementById('root')!.append(document.createElement('div'));
    await frames(1);
    expect(sdk.loads).toBe(1);
    expect(sdk.init).toHaveBeenCalledWith({ dsn: `https://${KEY}@errors.example.ru/42`, beforeBreadcrumb: scrubBreadcrumb });
  });

  it('sends what was reported or escaped before it loaded, in order and as the client would, then reports at once', async () => {
    const { reportError } = await start();
    const drawing = new Error('while drawing');
    const timer = new Error('in a timer');
    const promise = new Error('in a promise');
    reportError(drawing, '\n    at View');
    window.dispatchEvent(new ErrorEvent('error', { error: timer, message: timer.message }));
    // Only `reason` is read by the handler. The promise is a resolved one, since a rejected one
    // would raise a rejection of its own.
    window.dispatchEvent(new PromiseRejectionEvent('unhandledrejection', { reason: promise, promise: Promise.resolve() }));
    expect(sdk.captureException).not.toHaveBeenCalled();

    await frames(1);
    expect(sdk.captureException.mock.calls).toEqual([
      [drawing, { contexts: { react: { componentStack: '\n    at View' } } }],
      [timer, { mechanism: { handled: false, type: 'auto.browser.global_handlers.onerror' } }],
      [promise, { mechanism: { handled: false, type: 'auto.browser.global_handlers.onunhandledrejection' } }],
    ]);

    // Now the client's own handlers catch what escapes; reports go straight out.
    sdk.captureException.mockClear();
    // Shows that the event was delivered, so the silence of `captureException` means the early
    // handlers are gone. `preventDefault` works only because the event is `cancelable`.
    const unhandled = vi.fn((event: ErrorEvent) => event.preventDefault());
    window.addEventListener('error', unhandled);
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('later'), message: 'later', cancelable: true }));
    window.removeEventListener('error', unhandled);
    expect(unhandled).toHaveBeenCalled();
    expect(sdk.captureException).not.toHaveBeenCalled();
    const later = new Error('reported later');
    reportError(later);
    // No component stack was given, so the hint is undefined.
    expect(sdk.captureException).toHaveBeenCalledWith(later, undefined);
  });

  it('hands it the requests made before it loaded, as breadcrumbs ahead of the errors kept meanwhile', async () => {
    const pageFetch = vi.fn(async (input: RequestInfo | URL) => {
      const url = input instanceof Request ? input.url : String(input);
      return new Response('{}', { status: url.includes('clubs') ? 503 : 200 });
    });
    // Must come before `start`: the recorder wraps whatever `window.fetch` is at that moment.
    window.fetch = pageFetch;
    const { reportError } = await start();
    await fetch('/api/v2/settings?lat=55.75');
    await fetch(new Request('http://127.0.0.1/api/v3/clubs', { method: 'POST' }));
    reportError(new Error('no clubs'));
    await frames(1);
    // Call order is numbered across mocks, so the second breadcrumb can be compared with the first
    // error.
    expect(sdk.addBreadcrumb.mock.invocationCallOrder[1]).toBeLessThan(sdk.captureException.mock.invocationCallOrder[0]);
    // The query is still there because `scrubBreadcrumb` is applied by the client through
    // `beforeBreadcrumb`, which the mock does not run.
    expect(sdk.addBreadcrumb.mock.calls.map(([crumb]) => [crumb.category, crumb.level, crumb.data])).toEqual([
      ['fetch', undefined, { method: 'GET', url: '/api/v2/settings?lat=55.75', status_code: 200 }],
      ['fetch', 'error', { method: 'POST', url: 'http://127.0.0.1/api/v3/clubs', status_code: 503 }],
    ]);

    // Later requests are the client's own to note, over the page's own fetch.
    expect(window.fetch).toBe(pageFetch);
    sdk.addBreadcrumb.mockClear();
    await fetch('/api/v2/settings');
    expect(sdk.addBreadcrumb).not.toHaveBeenCalled();
  });
});
