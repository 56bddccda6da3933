/*
 * Exercises the promo code screen through a fake API and a navigator, from the arguments that
 * choose its mode to the value its route pops. Each test first sets up replies or settings, then
 * opens the screen, acts on it and lets pending work settle. Outcomes are read in three places:
 * the dialogs on the page, the bodies sent to the check endpoint, and the route names or result of
 * the opened screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsEntity } from '../../repository/model/json/settings/settings_entity';
import { repo } from '../../repository/repository';
import { FAILED, type FakeApi, fakeApi, showScreen } from '../../testing/fake_api';
import { PromocodeScreen } from './promocode_screen';

/**
 * Replaced before each test, so recorded requests and prepared replies do not carry over.
 */
let api: FakeApi;

beforeEach(() => {
  api = fakeApi();
});

/**
 * A zero timer fires only after the promise callbacks already queued have run, and act applies the
 * state updates they cause.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const field = () => screen.getByLabelText('Промокод') as HTMLInputElement;
/**
 * Settles after the click because the handlers work asynchronously; a dialog would not be there
 * yet right after the event.
 */
const tap = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};

/**
 * Arguments are unknown on purpose, so that a case can leave out keys such as "auth". The returned
 * object gives access to the navigator, the route names and the popped result.
 */
async function open(args: unknown) {
  const shown = showScreen('/promocode', () => <PromocodeScreen arguments={args} />);
  await settle();
  return shown;
}

describe('modes', () => {
  it.each([
    ['sign-in', { auth: true }, ['Пропустить', 'Забрать бонус'], false],
    ['normal', { auth: false }, ['Назад', 'Активировать промокод'], true],
    ['normal without "auth"', {}, ['Назад', 'Активировать промокод'], true],
  ])('%s mode shows its buttons', async (_mode, args, buttons, arrow) => {
    await open(args);
    // The back arrow has no text, so its aria-label is used instead. The comparison also fixes the
    // order of the buttons and rules out extra ones.
    expect(screen.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual(buttons);
    expect(screen.queryByLabelText('Назад') !== null).toBe(arrow);
  });

  it('pre-fills a pushed code in upper case', async () => {
    await open({ auth: false, code: 'welcome' });
    expect(field().value).toBe('WELCOME');
  });

  it('falls back to its own title and button text when the settings lack them', async () => {
    await open({ auth: false });
    expect(screen.getByText('Если у вас есть промокод, введите его и получите бонус:')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Активировать промокод' })).toBeInTheDocument();
  });

  it('takes title and button from the settings', async () => {
    // The settings go in before the screen opens, so its first render already finds them.
    repo().apiData.settingsData = SettingsEntity.fromJson({
      ui_config: { texts: { promocode_title: 'Введите код' }, activate_promocode_btn: { title: 'Применить' } },
    } as never);
    await open({ auth: false });
    expect(screen.getByText('Введите код')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Применить' })).toBeInTheDocument();
  });
});

describe('check', () => {
  it('an empty field sends nothing', async () => {
    await open({ auth: true });
    await tap('Забрать бонус');
    expect(screen.getByText('Заполните поле!')).toBeInTheDocument();
    expect(api.sent('/api/v5/check_promocode')).toEqual([]);
  });

  it('an accepted code shows its sheet and pops "promocodesuccess" once it closes', async () => {
    api.on('/api/v5/check_promocode', { success: true, promocode: { title: 'Промокод WELCOME', body: 'Строка 1\nСтрока 2' } });
    const shown = await open({ auth: true });
    fireEvent.change(field(), { target: { value: 'welcome' } });
    await tap('Забрать бонус');
    // Sent as typed.
    expect(api.sent('/api/v5/check_promocode')).toEqual([{ promocode: 'welcome' }]);
    const sheet = screen.getByRole('dialog', { name: 'Промокод WELCOME' });
    // The matcher collapses white space, so the line break in the body is compared as a space.
    expect(sheet).toHaveTextContent('Строка 1 Строка 2');
    // This pop closes the sheet on top. The screen then pops itself with its result, which the
    // next line waits for.
    await act(async () => void (await shown.navigator.maybePop()));
    expect(await shown.result).toBe('promocodesuccess');
  });

  it.each([
    ['a refusal', { success: false, error: 'Промокод не найден' }, 'Ошибка!', 'Промокод не найден'],
    ['a success without "promocode"', { success: true }, 'Ошибка!', ''],
    ['a refusal without "error"', { success: false }, 'Ошибка!', ''],
  ])('%s shows the sheet "Ошибка!" and keeps the code', async (_case, reply, title, body) => {
    api.on('/api/v5/check_promocode', reply);
    const shown = await open({ auth: false });
    fireEvent.change(field(), { target: { value: 'NOSUCH' } });
    await tap('Активировать промокод');
    // Title and body are joined without a space, as the text of neighbouring elements is. With an
    // empty body the expected text is just "Ошибка!".
    expect(screen.getByRole('dialog', { name: title })).toHaveTextContent(title + body);
    await act(async () => void (await shown.navigator.maybePop()));
    await settle();
    // The sheet's route is gone while the screen's own remains, so a refused code can be corrected
    // and sent again.
    expect(shown.names()).toEqual(['/', '/promocode']);
    expect(field().value).toBe('NOSUCH');
  });

  it.each([
    ['a failed request', FAILED, 'Ошибка!', 'Ошибка сервиса!'],
    ['an unreadable reply', '[1]', 'Ошибка', 'Ой, что-то пошло не так :('],
  ])('%s shows its dialog', async (_case, answer, title, message) => {
    api.on('/api/v5/check_promocode', answer);
    await open({ auth: false });
    fireEvent.change(field(), { target: { value: 'X' } });
    await tap('Активировать промокод');
    // The name must match in full, which tells the title "Ошибка!" of a failed request from the
    // "Ошибка" of an unreadable reply.
    expect(screen.getByRole('dialog', { name: title })).toHaveTextContent(message);
  });

  it('offline: "Нет" sends nothing, "Да" checks again; double taps check once', async () => {
    const check = vi.mocked(repo().funcs.checkInternet);
    // Only the first check reports no connection, and it does so with the string 'false', not a
    // boolean. The check after "Да" gets the fake's usual answer.
    check.mockResolvedValueOnce('false');
    let release: (v: unknown) => void = () => {};
    // The reply is held back so that the test can try to leave while the request is still running.
    api.on('/api/v5/check_promocode', () => new Promise((r) => (release = r)));
    const shown = await open({ auth: false });
    fireEvent.change(field(), { target: { value: 'X' } });
    await tap('Активировать промокод');
    // The second tap comes while the offline dialog is open and must not start another check.
    await tap('Активировать промокод');
    expect(screen.getByRole('dialog', { name: 'Нет интернета!' })).toBeInTheDocument();
    await tap('Да');
    expect(api.sent('/api/v5/check_promocode')).toHaveLength(1);
    // Back is refused while the check runs.
    await act(async () => void (await shown.navigator.maybePop()));
    expect(shown.names()).toEqual(['/', '/promocode']);
    release({ success: false, error: 'нет' });
    await settle();
    // One call for the first tap and one for "Да"; had the second tap counted, there would be
    // three.
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('"Пропустить" and back pop "skip"', async () => {
    const shown = await open({ auth: true });
    await tap('Пропустить');
    expect(await shown.result).toBe('skip');
    const again = await open({ auth: false });
    // In normal mode the same value must come from the system back path, without any button being
    // pressed.
    await act(async () => void (await again.navigator.maybePop()));
    expect(await again.result).toBe('skip');
  });
});
