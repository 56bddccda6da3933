/*
 * Runs the app's entry steps in jsdom-style isolation, with the push client, error reporting and
 * app view replaced by mocks. The mocks append to one shared `steps` array, so a test can compare
 * the whole order of start-up with a literal list. Two tests run `main` against a fresh #root
 * element, once with a working push client and once with a failing one. The last calls the
 * background message handler directly and checks that it works apart from the UI's singletons.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FcmProv } from '../repository/fcm';
import { FitnessVars } from '../repository/utils/fitness_vars';

const steps: string[] = [];
const client = {
  initializeApp: vi.fn(async () => void steps.push('push client')),
  onBackgroundMessage: vi.fn(() => void steps.push('background handler')),
};

// Vitest hoists these calls above the constants, so the factories may touch `steps` and `client`
// only inside functions that run later.
vi.mock('../platform/device/push_client', () => ({ pushClient: () => client }));
vi.mock('../platform/device/error_reporting', () => ({
  initErrorReporting: vi.fn(() => void steps.push('error reporting')),
  reportError: vi.fn((e: unknown) => void steps.push(`report ${(e as Error).message}`)),
  rootErrorCallbacks: {},
}));
vi.mock('./fit_app', () => ({ FitApp: () => <div>приложение</div> }));

const { main, _firebaseMessagingBackgroundHandler } = await import('./start_up');

beforeEach(() => {
  // Emptied in place, because the mocks hold this same array.
  steps.length = 0;
  document.body.innerHTML = '<div id="root"></div>';
});

afterEach(() => {
  document.body.innerHTML = '';
});

it('prepares the push client, then starts error reporting and shows the app', async () => {
  await act(async () => {
    await main();
  });
  expect(steps).toEqual(['push client', 'background handler', 'error reporting']);
  expect(client.onBackgroundMessage).toHaveBeenCalledWith(_firebaseMessagingBackgroundHandler);
  expect(document.getElementById('root')!.textContent).toBe('приложение');
});

it('shows the app when the push client fails to start, and reports the failure once reporting is up', async () => {
  // The one-time rejection replaces the recording implementation, so "push client" is missing from
  // the steps below.
  client.initializeApp.mockRejectedValueOnce(new Error('no push service'));
  await act(async () => {
    await main();
  });
  expect(steps).toEqual(['background handler', 'error reporting', 'report no push service']);
  expect(document.getElementById('root')!.textContent).toBe('приложение');
});

it('hands a background message to a context of its own and completes before it is handled', async () => {
  // The mocked work stays pending until `finish` is called, so the handler can resolve below only
  // if it doesn't wait for it.
  let finish: () => void = () => {};
  const handled = vi.spyOn(FcmProv.prototype, 'onBackgroundMessageHandler').mockImplementationOnce(function (this: FcmProv) {
    return new Promise<void>((r) => (finish = r));
  });
  const message = { data: { club_open: '7' } };
  await expect(_firebaseMessagingBackgroundHandler(message)).resolves.toBeUndefined();
  expect(handled).toHaveBeenCalledWith(message);
  // `contexts[0]` is the `this` of the first call, here the detached repository's own instance.
  expect(handled.mock.contexts[0]).not.toBe(FcmProv.instance());
  finish();

  // What the handler stores stays in its own context.
  handled.mockRestore();
  await _firebaseMessagingBackgroundHandler({ data: { screen: 'client_bonus_screen' } });
  expect(FitnessVars.instance().fcmMessage).toBeNull();
});
