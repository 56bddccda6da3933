/*
 * Renders the invitation screen over a fake API and a test navigator and checks its badge counter,
 * its texts and its buttons. The signed-in profile is stored before each test; a test that needs
 * other data overwrites the profile or the token before it calls open, since opening already reads
 * them. The clipboard and share modules are replaced by mocks, so results are read from their
 * calls, from the snack bar host drawn beside the screen and from the navigator's route list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setClipboardText } from '../../platform/device/clipboard';
import { shareText } from '../../platform/device/share';
import { ProfileEntity } from '../../repository/model/json/profile/profile_entity';
import { repo } from '../../repository/repository';
import { type FakeApi, fakeApi, showScreen } from '../../testing/fake_api';
import { InviteScreen } from './invite_screen';
import { SnackBarHost } from './widgets/snack_bar';

// Vitest lifts these mocks above the imports, so the screen gets them too. They resolve by
// default; a test that needs a failure rejects a single call.
vi.mock('../../platform/device/clipboard', () => ({ setClipboardText: vi.fn(async () => {}) }));
vi.mock('../../platform/device/share', () => ({ shareText: vi.fn(async () => {}) }));

let api: FakeApi;

/**
 * Keys are written as in the server's JSON, because storeProfile runs the object through
 * ProfileEntity.fromJson.
 */
const user = {
  bonus: { balance: { human: '300 бонусов', short_descr: '1 бонус = 1 рубль' } },
  current_promocode: { title: 'Промокод WELCOME', body: 'Вам начислено 300 бонусов', expired_at: '20.01.2027' },
  invite_friend_promocode: 'FIT001122',
};

/**
 * Null stores no profile at all, which is not the same as being signed out: that depends on the
 * token. The cast lets a test leave out any field.
 */
function storeProfile(json: Record<string, unknown> | null): void {
  repo().apiData.profileData = json === null ? null : ProfileEntity.fromJson(json as never);
}

beforeEach(() => {
  api = fakeApi();
  repo().vars.authToken = 'token';
  storeProfile({ success: true, user, promocode: { share_title: 'Мой код FIT001122' } });
});

/**
 * A zero timeout fires after the promise callbacks already queued, so short async chains finish
 * first; act then applies the state changes they caused.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const tap = async (name: string | RegExp) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};

/**
 * The answers map a route name to the result its screen pops with. A route without an entry stays
 * open, which the tests of the covered screen rely on.
 */
async function open(answers: Record<string, unknown> = {}) {
  const shown = showScreen('/invite', () => <InviteScreen />, answers);
  render(<SnackBarHost />);
  await settle();
  return shown;
}

describe('badge counter', () => {
  // A null counter counts as zero, and opening the screen adds one until the counter reaches 4;
  // values of 4 and above stay as they are and cause no save.
  it.each([
    [null, 1],
    [1, 2],
    [3, 4],
    [4, 4],
    [5, 5],
  ])('%s becomes %s; saved only after a change', async (before, after) => {
    // Set before open, because opening the screen is what raises the counter.
    repo().vars.bonusBadgeCounter = before;
    await open();
    expect(repo().vars.bonusBadgeCounter).toBe(after);
    expect(repo().localData.saveLocalData).toHaveBeenCalledTimes(before === after ? 0 : 1);
  });
});

describe('texts', () => {
  it('shows the balance, the current promo code until its date and the invitation code', async () => {
    await open();
    for (const text of ['300 бонусов', '1 бонус = 1 рубль', 'Промокод WELCOME', 'До 20.01.2027', 'FIT001122']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
  });

  // The token is still set here, so the signed-in view and its balance label remain while the
  // profile's own texts are empty.
  it('without a profile: empty lines and no promo code card', async () => {
    storeProfile(null);
    await open();
    expect(screen.getByText('Мой баланс')).toBeInTheDocument();
    expect(screen.queryByText('Текущий промокод')).toBeNull();
    expect(screen.queryByText(/^FIT/)).toBeNull();
  });

  it('a promo code without "expired_at" shows no "До " line', async () => {
    // The replacement has a title only, so the card is still drawn; what goes is its date line.
    storeProfile({ user: { ...user, current_promocode: { title: 'Промокод' } } });
    await open();
    expect(screen.getByText('Текущий промокод')).toBeInTheDocument();
    expect(screen.queryByText(/^До /)).toBeNull();
  });

  it('signed out, only the sign-in offer shows', async () => {
    // An empty token is what the screen takes as signed out, even though the profile is still
    // stored.
    repo().vars.authToken = '';
    await open();
    expect(screen.getByText('Необходимо пройти авторизацию')).toBeInTheDocument();
    expect(screen.queryByText('Мой баланс')).toBeNull();
  });
});

describe('actions', () => {
  it('"Скопировать" says so only once the code is on the clipboard', async () => {
    // Only the first copy fails. The second tap uses the resolving default, which shows that a
    // failure neither reports success nor blocks the next try.
    vi.mocked(setClipboardText).mockRejectedValueOnce(new Error('denied'));
    await open();
    await tap('Скопировать');
    expect(screen.queryByText('Промокод скопирован!')).toBeNull();
    await tap('Скопировать');
    expect(setClipboardText).toHaveBeenLastCalledWith('FIT001122');
    expect(screen.getByText('Промокод скопирован!')).toBeInTheDocument();
  });

  // The title in "promocode" wins; a profile without that part falls back to the fixed text.
  it.each([
    ['the share title', { user, promocode: { share_title: 'Мой код FIT001122' } }, 'Мой код FIT001122'],
    ['the default text', { user }, 'Зацени мой промокод на скидку в приложении Фитнес!'],
  ])('"Поделиться" shares %s', async (_case, profile, text) => {
    storeProfile(profile);
    await open();
    await tap('Поделиться');
    expect(shareText).toHaveBeenCalledWith(text);
  });

  it('a cancelled share shows nothing and breaks nothing', async () => {
    // AbortError is the name the Web Share API gives when the user closes the share sheet. The
    // copy afterwards shows that the screen is not left busy.
    vi.mocked(shareText).mockRejectedValueOnce(Object.assign(new Error('Share canceled'), { name: 'AbortError' }));
    const shown = await open();
    await tap('Поделиться');
    expect(screen.queryByRole('dialog')).toBeNull();
    await tap('Скопировать');
    expect(setClipboardText).toHaveBeenCalled();
    expect(shown.names()).toEqual(['/', '/invite']);
  });

  // Only "promocodesuccess" leads to a reload. An undefined result, as from a plain back, counts
  // as no activation and keeps the 300 balance.
  it.each([
    ['promocodesuccess', 1],
    ['skip', 0],
    [undefined, 0],
  ])('the promo code screen popping %s reloads the profile %s times', async (result, reloads) => {
    // The new balance is on offer in each row, so a needless reload would show up both as a
    // request and as 600 on the screen.
    api.on('/api/v5/profile', { success: true, user: { ...user, bonus: { balance: { human: '600 бонусов' } } } });
    const shown = await open({ '/promocode': result });
    await tap('Активировать промокод');
    // A second turn gives the reload that follows the pop time to finish.
    await settle();
    expect(shown.pushed).toEqual([{ name: '/promocode', arguments: { auth: false } }]);
    expect(api.sent('/api/v5/profile')).toHaveLength(reloads);
    expect(screen.getByText(reloads === 1 ? '600 бонусов' : '300 бонусов')).toBeInTheDocument();
    expect(document.querySelector('[data-loader]')).toBeNull();
  });

  // No answer is given for the promo code route, so it stays open and the bloc stays in its
  // waiting state, with the loader drawn.
  it('while the promo code screen is open, back, copy and share do nothing', async () => {
    const shown = await open();
    await tap('Активировать промокод');
    expect(document.querySelector('[data-loader]')).not.toBeNull();
    // The covered screen's buttons are inert in a browser; the bloc ignores them as well.
    fireEvent.click(screen.getByText('Скопировать'));
    fireEvent.click(screen.getByText('Поделиться'));
    await settle();
    expect(setClipboardText).not.toHaveBeenCalled();
    expect(shareText).not.toHaveBeenCalled();
    // The promo code screen's own back would pop it; the bloc's guard keeps this screen.
    fireEvent.click(screen.getByLabelText('Назад'));
    expect(shown.names()).toEqual(['/', '/invite', '/promocode']);
    // Ending the route by hand with "skip" resolves the bloc's wait, and the loader has to go with
    // it.
    shown.navigator.removeRoute(shown.navigator.routes.at(-1)!, 'skip');
    await settle();
    expect(document.querySelector('[data-loader]')).toBeNull();
  });

  it('"Авторизоваться" opens one sign-in screen; after "authsuccess" the profile loads', async () => {
    repo().vars.authToken = '';
    api.on('/api/v5/profile', { success: true, user });
    storeProfile(null);
    const shown = await open();
    await tap('Авторизоваться');
    // The second tap comes while the sign-in screen is open and must not push another one.
    fireEvent.click(screen.getByText('Авторизоваться'));
    await settle();
    expect(shown.pushed.map((p) => p.name)).toEqual(['/auth']);
    // The token has to be in place before the sign-in route ends, because the bloc continues as
    // soon as it gets the result.
    repo().vars.authToken = 'token';
    act(() => shown.navigator.removeRoute(shown.navigator.routes.at(-1)!, 'authsuccess'));
    await settle();
    expect(api.sent('/api/v5/profile')).toHaveLength(1);
    expect(screen.getByText('FIT001122')).toBeInTheDocument();
  });
});
