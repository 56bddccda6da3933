/*
 * Checks that a set built by Repository.detached() shares neither its token nor its settings data
 * with the app's own set. Both tests give the two sets different tokens, act through one and then
 * read the state of both. The stubbed fetch records the headers of each request and answers with
 * the same settings JSON, so the authorization header shows which set sent it.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Repository, repo } from './repository';

let headers: Array<Record<string, string>>;

beforeEach(() => {
  headers = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      headers.push(init.headers as Record<string, string>);
      // A Response body can be read only once, so each call needs a new object.
      return new Response('{"app_version":"9.9.9"}', { status: 200 });
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

it('a detached set sends its own token and fills only its own store', async () => {
  const app = repo();
  app.vars.authToken = 'app-token';
  const background = Repository.detached();
  background.vars.authToken = 'background-token';

  expect(await background.apiRequests.getSetting()).toBe(true);

  expect(headers.map((h) => h.authorization)).toEqual(['Token background-token']);
  expect(background.apiData.settingsData?.appVersion).toBe('9.9.9');
  expect(app.apiData.settingsData).toBeFalsy();
  expect(app.vars.authToken).toBe('app-token');

  // And the other way round: the app's request leaves the detached set alone.
  background.apiData.settingsData = null;
  expect(await app.apiRequests.getSetting()).toBe(true);
  expect(headers[1].authorization).toBe('Token app-token');
  expect(background.apiData.settingsData).toBeNull();
});

it('clearing sign-in data in a detached set leaves the app signed in', async () => {
  const app = repo();
  app.vars.authToken = 'app-token';
  const background = Repository.detached();
  background.vars.authToken = 'background-token';
  await background.localData.clearLocalData();
  expect(background.vars.authToken).toBe('');
  expect(app.vars.authToken).toBe('app-token');
});
