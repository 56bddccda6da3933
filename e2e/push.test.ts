/*
 * Checks how the app takes in push messages, depending on whether it is running or is started by
 * one. The backend helper sends the message, and the tests then read two things from the page: the
 * message and kind stored in the repository's `vars`, and the recorded calls to the local
 * notifications plugin. A page has to be listening before a foreground push, while an initial
 * message has to be waiting before the reload.
 */
import { expect, type Page, test } from '@playwright/test';
import { backend, listening } from './support/backend';

interface StoredPush {
  message: unknown;
  kind: string | null;
}

const message = {
  messageId: 'e2e-1',
  data: { club_open: '1' },
  notification: { title: 'Новая скидка', body: 'Только сегодня — минус 20%' },
};

/** What the app stored of the last push message. */
const stored = (page: Page) =>
  page.evaluate((): StoredPush => {
    const repo = window.__platform!.repo as () => { vars: { fcmMessage: unknown; fcmMessageType: string | null } };
    const vars = repo().vars;
    return { message: vars.fcmMessage, kind: vars.fcmMessageType };
  });

const notifications = (page: Page) =>
  page.evaluate(() => window.__platform!.calls.filter((c) => c.sdk === 'local_notifications' && c.method === 'show'));

test.beforeEach(async ({ request }) => {
  await backend(request).reset();
});

test('a push message received in the foreground is stored and notified once', async ({ page, request }) => {
  await page.goto('/');
  // A message sent before the page listens would have no receiver, and `delivered` would not be 1.
  await listening(page);

  expect(await backend(request).push(message, 'foreground')).toMatchObject({ delivered: 1 });

  await expect.poll(() => stored(page)).toEqual({ message, kind: 'onForeground' });
  const shown = await notifications(page);
  expect(shown).toHaveLength(1);
  // The first argument is skipped and left unchecked; the title, body and channel details are
  // compared in full.
  expect(shown[0].args.slice(1)).toEqual([
    'Новая скидка',
    'Только сегодня — минус 20%',
    {
      android: {
        channelId: 'high_importance_channel',
        channelName: 'Канал Brenu',
        channelDescription: 'Получайте пуш-уведомления о ваших тренировках, скидках, специальных предложениях.',
        icon: 'fit_brenu_round',
        importance: 'default',
        priority: 'default',
      },
    },
  ]);
});

test('a notification that starts the app is stored as the initial message', async ({ page, request }) => {
  await page.goto('/');
  await listening(page);
  expect(await stored(page)).toEqual({ message: null, kind: null });

  await backend(request).push(message, 'initial');
  // The reload stands for the app being started by the tap.
  await page.reload();
  await listening(page);

  await expect.poll(() => stored(page)).toEqual({ message, kind: 'onTerminated' });
  expect(await notifications(page)).toHaveLength(0);
});
