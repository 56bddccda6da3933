import { describe, expect, it } from 'vitest';
import { resolveDsn, scrubBreadcrumb, withoutQuery } from './error_reporting';

const KEY = '0123456789abcdef0123456789abcdef';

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
    const nav = scrubBreadcrumb({ category: 'navigation', data: { from: '/?a=1#x', to: '/#b' } });
    expect(nav.data).toEqual({ from: '/', to: '/' });
    expect(withoutQuery('/api/v2/settings')).toBe('/api/v2/settings');
  });
});
