/*
 * Drives the sign-in screen through its fields and buttons, and judges it by the requests sent,
 * the texts and dialogs shown, the open routes and the stored token. The shared setup answers so
 * that a whole sign-in succeeds, and a test replaces just the answers it is about, before the
 * request that needs them. open() fakes the clock and mounts the screen, so it comes before any
 * other helper; after that, countdowns move when flush or seconds advances the time.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { repo } from '../../repository/repository';
import { FAILED, type FakeApi, fakeApi, showScreen } from '../../testing/fake_api';
import { AuthScreen } from './auth_screen';

let api: FakeApi;

// The mask loads with the first telephone field; loaded once here, no test waits for it.
beforeAll(async () => void (await import('imask')));

// These answers make the plain path succeed: the countdown starts at 60, "key-1" has to come back
// with the confirmation, and bonus_screen false keeps "/promocode" closed.
beforeEach(() => {
  api = fakeApi();
  api.on('/api/v5/send-sms-token', { success: true, valid_time: 60, secret_key: 'key-1' });
  api.on('/api/v5/auth', { success: true, auth_token: 'token-1' });
  api.on('/api/v2/register_device', { success: true });
  api.on('/api/v5/profile', { success: true, user: { bonus_screen: false } });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms runs what is already due and lets promise callbacks follow, inside act so that
 * React has rendered before the next check. It needs the fake clock that open() installs.
 */
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
const seconds = (n: number) => act(async () => void (await vi.advanceTimersByTimeAsync(n * 1000)));
/**
 * Looked up at each call, since the field is not on every stage: with a known telephone it is
 * absent, and this lookup would throw.
 */
const phone = () => screen.getByLabelText('Телефон*') as HTMLInputElement;
const code = () => screen.getByLabelText('Код подтверждения*') as HTMLInputElement;
/**
 * A string has to match the whole button name, so the resend button needs a regular expression
 * while it shows seconds and the plain string once it shows none. The flush lets the tap's request
 * be answered before the caller goes on.
 */
const tap = async (name: string | RegExp) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await flush();
};

/** Types into the masked field at the caret, the way a keyboard does. */
function typeInto(input: HTMLInputElement, text: string): void {
  // One event for each character, so the mask reformats after every key and the next character
  // goes in at the caret it left.
  for (const ch of text) insert(input, ch);
}

function insert(input: HTMLInputElement, chunk: string): void {
  // Read before the value is assigned, because the assignment may move the caret. With "+7 (" and
  // the caret at 4, inserting "9" gives "+7 (9" and the caret at 5.
  const at = input.selectionStart ?? input.value.length;
  input.value = input.value.slice(0, at) + chunk + input.value.slice(input.selectionEnd ?? at);
  // The caret must stand after the new text before the event fires: the mask compares the value
  // and the caret to work out what was entered.
  input.setSelectionRange(at + chunk.length, at + chunk.length);
  fireEvent.input(input);
}

async function open(): Promise<ReturnType<typeof showScreen>> {
  // The clock is faked before the screen mounts, so the countdown's timers belong to it, and both
  // seconds and getTimerCount can see them.
  vi.useFakeTimers();
  // The last argument gives "/promocode" the result "skip", so a sign-in that opens it can go on
  // to its own end.
  const shown = showScreen('/auth', () => <AuthScreen />, { '/promocode': 'skip' });
  await flush();
  return shown;
}

async function focusPhone(): Promise<void> {
  // Focus comes before typing because it puts in "+7 (", and the digits belong after that.
  await act(async () => phone().focus());
  await flush();
}

/**
 * Ends on the code stage only if the code request succeeds; with a refusing or failing answer the
 * telephone stage remains, which the failure tests rely on.
 */
async function toCodeStage(): Promise<void> {
  await focusPhone();
  typeInto(phone(), '9991234567');
  await flush();
  await tap('Получить код');
}

describe('telephone field', () => {
  it('takes the prefix with the focus and drops it on leaving with nothing typed', async () => {
    await open();
    await focusPhone();
    expect(phone().value).toBe('+7 (');
    expect(phone().selectionStart).toBe(4);
    await act(async () => phone().blur());
    await flush();
    expect(phone().value).toBe('');
  });

  // A leading 8 or 7 repeats what "+7" already says, so "89" and "79" each leave the single digit
  // 9.
  it.each([
    ['a trunk 8 before the 9', '89', '+7 (9'],
    ['a country 7 before the 9', '79', '+7 (9'],
    ['a whole number', '9991234567', '+7 (999) 123 45 67'],
  ])('typed: %s', async (_case, typed, shown) => {
    await open();
    await focusPhone();
    typeInto(phone(), typed);
    await flush();
    expect(phone().value).toBe(shown);
  });

  // Four spellings of the same ten digits, each inserted in one event, unlike typing, so the mask
  // has to drop the prefix from a whole chunk.
  it.each(['+79991234567', '89991234567', '8 (999) 123-45-67', '9991234567'])('pasted %s lands after "+7 ("', async (pasted) => {
    await open();
    await focusPhone();
    insert(phone(), pasted);
    await flush();
    expect(phone().value).toBe('+7 (999) 123 45 67');
  });

  it('sends and saves the number with dashes at 12 and 15; fewer digits send nothing', async () => {
    await open();
    await focusPhone();
    // Nine digits, one short of a full number; the 7 typed later completes it.
    typeInto(phone(), '999123456');
    await flush();
    await tap('Получить код');
    expect(screen.getByText('Заполните поле!')).toBeInTheDocument();
    expect(api.sent('/api/v5/send-sms-token')).toEqual([]);
    await focusPhone();
    typeInto(phone(), '7');
    await flush();
    // The message must go as soon as the field is edited, before the next tap.
    expect(screen.queryByText('Заполните поле!')).toBeNull();
    await tap('Получить код');
    // The field shows spaces where the sent number has dashes: "+7 (999) 123 45 67" against "+7
    // (999) 123-45-67", at indexes 12 and 15 counted from 0.
    expect(api.sent('/api/v5/send-sms-token')).toEqual([{ phone: '+7 (999) 123-45-67' }]);
    fireEvent.change(code(), { target: { value: '1234' } });
    await tap('Подтвердить');
    expect(api.sent('/api/v5/auth')).toEqual([{ phone: '+7 (999) 123-45-67', code: '1234', secret_key: 'key-1' }]);
    expect(repo().vars.telephoneNumber).toBe('+7 (999) 123-45-67');
  });
});

describe('countdown', () => {
  const resend = () => screen.getByRole('button', { name: /^Отправить код повторно/ });

  it('counts "valid_time" down to an active resend and stops at the 61st tick', async () => {
    await open();
    await toCodeStage();
    expect(resend()).toHaveTextContent('Отправить код повторно: 60 сек');
    await seconds(1);
    expect(resend()).toHaveTextContent('59 сек');
    // Too early: nothing is sent.
    await tap(/^Отправить код повторно/);
    expect(api.sent('/api/v5/send-sms-token')).toHaveLength(1);
    await seconds(59);
    expect(resend()).toHaveTextContent(/^Отправить код повторно$/);
    // After 1 + 59 ticks the count is 0 and resend is active, yet the timer is still alive; the
    // next tick removes it.
    expect(vi.getTimerCount()).toBe(1);
    await seconds(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts at 300 without "valid_time"; a new code replaces the running countdown', async () => {
    // Answers are used in turn: the first request gets 2 seconds, the resend gets a reply without
    // "valid_time" and so falls back to 300.
    api.on('/api/v5/send-sms-token', { success: true, valid_time: 2, secret_key: 'key-1' }, { success: true, secret_key: 'key-2' });
    await open();
    await toCodeStage();
    await seconds(2);
    // At 0 the old timer has one tick left; the new countdown must not share its seconds.
    await tap('Отправить код повторно');
    expect(api.sent('/api/v5/send-sms-token')).toHaveLength(2);
    expect(resend()).toHaveTextContent('300 сек');
    await seconds(3);
    expect(resend()).toHaveTextContent('297 сек');
    // A count of 2 would mean that the old countdown outlived its replacement.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a resend waits for a code request in flight', async () => {
    let release: (v: unknown) => void = () => {};
    // The second answer stays pending until the test calls release, which holds the resend in
    // flight. A valid_time of 0 makes the resend button active without waiting.
    api.on('/api/v5/send-sms-token', { success: true, valid_time: 0, secret_key: 'key-1' }, () => new Promise((r) => (release = r)));
    await open();
    await toCodeStage();
    await tap('Отправить код повторно');
    await tap('Отправить код повторно');
    // One request from reaching the code stage and one from the first resend; the second tap added
    // none.
    expect(api.sent('/api/v5/send-sms-token')).toHaveLength(2);
    release({ success: true, valid_time: 5, secret_key: 'key-2' });
    await flush();
    expect(resend()).toHaveTextContent('5 сек');
  });
});

describe('outcomes', () => {
  // The unreadable reply is given as raw text, since an object literal could not keep 60.0 apart
  // from 60.
  it.each([
    ['a failed request', FAILED, 'Ошибка сервиса!\nКод: A-1'],
    ['a refusal', { success: false }, 'СМС не отправлено!'],
    ['an unreadable reply', '{"success": true, "valid_time": 60.0}', 'Ой, что-то пошло не так :(\nКод: A-1'],
  ])('code request, %s: a dialog and the telephone stage kept', async (_case, answer, message) => {
    api.on('/api/v5/send-sms-token', answer);
    await open();
    await toCodeStage();
    // toHaveTextContent collapses white space in the element but not in the expected string, so
    // the line break is turned into a space first.
    expect(screen.getByRole('dialog', { name: 'Ошибка' })).toHaveTextContent(message.replace('\n', ' '));
    expect(phone().value).toBe('+7 (999) 123 45 67');
    // No resend button means that the code stage was not entered.
    expect(screen.queryByRole('button', { name: /^Отправить код повторно/ })).toBeNull();
  });

  it.each([
    ['code invalid', 'Неверный код подтверждения'],
    ['code expired', 'Истекло время действия кода)'],
  ])('confirmation refused with "%s": the verdict under the field, the code kept; the next one replaces it', async (error, verdict) => {
    // The second answer differs from the first in the "code expired" case, which shows that the
    // old verdict is replaced and not joined by a new one.
    api.on('/api/v5/auth', { success: false, error }, { success: false, error: 'code invalid' });
    await open();
    await toCodeStage();
    fireEvent.change(code(), { target: { value: '0000' } });
    await tap('Подтвердить');
    expect(screen.getByText(verdict)).toBeInTheDocument();
    expect(code().value).toBe('0000');
    await tap('Подтвердить');
    expect(screen.getAllByRole('alert').map((e) => e.textContent)).toEqual(['Неверный код подтверждения']);
    expect(repo().vars.authToken).toBe('');
  });

  it.each([
    ['another refusal', { success: false, error: 'secret key invalid' }, 'Ошибка сервиса! Код подтверждения!'],
    ['a failed request', FAILED, 'Ошибка сервиса!\nКод: A-2'],
    ['a success without a token', { success: true }, 'Ой, что-то пошло не так :(\nКод: A-2'],
  ])('confirmation, %s: a dialog, nothing stored, the screen stays', async (_case, answer, message) => {
    api.on('/api/v5/auth', answer);
    const shown = await open();
    await toCodeStage();
    fireEvent.change(code(), { target: { value: '1234' } });
    await tap('Подтвердить');
    expect(screen.getByRole('dialog', { name: 'Ошибка' })).toHaveTextContent(message.replace('\n', ' '));
    expect(repo().vars.authToken).toBe('');
    // The null is the dialog's nameless route on top; "/auth" is still beneath it, so the screen
    // has not popped.
    expect(shown.names()).toEqual(['/', '/auth', null]);
  });

  it('an empty code, or letters alone (the field keeps none), sends nothing', async () => {
    await open();
    await toCodeStage();
    await tap('Подтвердить');
    expect(screen.getByText('Заполните поле!')).toBeInTheDocument();
    // The field drops the letters, so the second tap meets an empty code again and gives the same
    // message.
    fireEvent.change(code(), { target: { value: 'abc' } });
    expect(code().value).toBe('');
    await tap('Подтвердить');
    expect(screen.getByText('Заполните поле!')).toBeInTheDocument();
    expect(api.sent('/api/v5/auth')).toEqual([]);
  });

  it.each([
    ['letters among the digits', '12a4', '124'],
    ['a pasted message', 'Код: 1234', '1234'],
    ['a long paste', '7'.repeat(10_000), '777777'],
  ])('the code field keeps digits only, six at most: %s', async (_case, entered, kept) => {
    await open();
    await toCodeStage();
    fireEvent.change(code(), { target: { value: entered } });
    expect(code().value).toBe(kept);
    await tap('Подтвердить');
    // The request must carry the filtered digits, not the raw entry: "12a4" is sent as "124", and
    // ten thousand sevens as six.
    expect(api.sent('/api/v5/auth')).toEqual([{ phone: '+7 (999) 123-45-67', code: kept, secret_key: 'key-1' }]);
  });

  // Registration and profile come after the token is stored, so a failure in either must not turn
  // a finished sign-in into an error.
  it.each([
    ['registration fails', { '/api/v2/register_device': FAILED }],
    ['registration throws', { '/api/v2/register_device': () => Promise.reject(new Error('reset')) }],
    ['profile unreadable', { '/api/v5/profile': '[]' }],
  ])('once the token is stored the sign-in completes: %s', async (_case, answers) => {
    for (const [path, answer] of Object.entries(answers)) api.on(path, answer);
    const shown = await open();
    await toCodeStage();
    fireEvent.change(code(), { target: { value: '1234' } });
    await tap('Подтвердить');
    expect(await shown.result).toBe('authsuccess');
    expect(repo().vars.authToken).toBe('token-1');
    expect(repo().localData.saveLocalData).toHaveBeenCalled();
    // Registration is tried once, and its failure brings no second attempt.
    expect(api.sent('/api/v2/register_device')).toHaveLength(1);
  });

  it('a profile asking for it opens "/promocode" {"auth": true} before the pop', async () => {
    api.on('/api/v5/profile', { success: true, user: { bonus_screen: true } });
    const shown = await open();
    await toCodeStage();
    fireEvent.change(code(), { target: { value: '1234' } });
    await tap('Подтвердить');
    expect(shown.pushed).toEqual([{ name: '/promocode', arguments: { auth: true } }]);
    expect(await shown.result).toBe('authsuccess');
  });

  it('a double tap confirms once; back is refused while it runs, the arrow still leaves', async () => {
    let release: (v: unknown) => void = () => {};
    api.on('/api/v5/auth', () => new Promise((r) => (release = r)));
    const shown = await open();
    await toCodeStage();
    fireEvent.change(code(), { target: { value: '1234' } });
    await tap('Подтвердить');
    await tap('Подтвердить');
    // The second tap falls while the first confirmation is still held open by release.
    expect(api.sent('/api/v5/auth')).toHaveLength(1);
    await act(async () => void (await shown.navigator.maybePop()));
    // Both routes remain, so the pop was refused. The arrow tapped next is not bound by that
    // refusal and ends with "cancelled".
    expect(shown.names()).toEqual(['/', '/auth']);
    await tap('Назад');
    expect(await shown.result).toBe('cancelled');
    // The late token stays; nothing opens or pops afterwards.
    release({ success: true, auth_token: 'token-late' });
    await flush();
    expect(repo().vars.authToken).toBe('token-late');
    expect(shown.names()).toEqual(['/']);
    expect(shown.pushed).toEqual([]);
  });
});

describe('connection', () => {
  it('offline: "Нет" sends nothing, "Да" checks again; a tap during the check is ignored', async () => {
    const check = vi.mocked(repo().funcs.checkInternet);
    // The check answers with the text "false", not a boolean. Two are queued, for the first tap
    // and the one after "Нет"; the check behind "Да" gets the default answer.
    check.mockResolvedValueOnce('false').mockResolvedValueOnce('false');
    await open();
    await focusPhone();
    typeInto(phone(), '9991234567');
    await flush();
    await tap('Получить код');
    await tap('Получить код');
    expect(screen.getAllByRole('dialog', { name: 'Нет интернета!' })).toHaveLength(1);
    await tap('Нет');
    // Gives a delayed retry time to show itself; "Нет" must not leave one behind.
    await seconds(1);
    expect(api.sent('/api/v5/send-sms-token')).toEqual([]);
    await tap('Получить код');
    await tap('Да');
    // The first tap, the tap after "Нет" and "Да" make three checks; the repeated tap made none.
    expect(check).toHaveBeenCalledTimes(3);
    expect(api.sent('/api/v5/send-sms-token')).toHaveLength(1);
  });

  it('resend offline drops the loader and asks; "Да" sends once online', async () => {
    api.on('/api/v5/send-sms-token', { success: true, valid_time: 0, secret_key: 'key-1' });
    await open();
    await toCodeStage();
    // Queued after the code stage is reached, or the first code request would use up the offline
    // answer instead of the resend.
    vi.mocked(repo().funcs.checkInternet).mockResolvedValueOnce('false');
    await tap('Отправить код повторно');
    expect(screen.getByRole('dialog', { name: 'Нет интернета!' })).toBeInTheDocument();
    expect(document.querySelector('[data-loader]')).toBeNull();
    await tap('Да');
    expect(api.sent('/api/v5/send-sms-token')).toHaveLength(2);
  });
});

describe('known telephone', () => {
  beforeEach(() => {
    // Has to be set before open(), because the starting stage depends on it.
    repo().vars.telephoneNumber = '+7 (999) 123-45-67';
  });

  it('opens the code stage titled "Бронирование" and asks for a code at once', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Бронирование' })).toBeInTheDocument();
    expect(screen.queryByLabelText('Телефон*')).toBeNull();
    expect(document.querySelector('[data-progress-bar]')).not.toBeNull();
    // Nothing has been tapped: opening the screen sent this request by itself.
    expect(api.sent('/api/v5/send-sms-token')).toEqual([{ phone: '+7 (999) 123-45-67' }]);
    expect(screen.getByRole('button', { name: /^Отправить код повторно/ })).toHaveTextContent('60 сек');
  });

  it('a failed first request leaves 300 and an inactive resend', async () => {
    api.on('/api/v5/send-sms-token', FAILED);
    await open();
    expect(screen.getByRole('dialog', { name: 'Ошибка' })).toBeInTheDocument();
    await seconds(5);
    // Five seconds pass and 300 stays, so no countdown runs after the failure.
    expect(screen.getByRole('button', { name: /^Отправить код повторно/ })).toHaveTextContent('300 сек');
  });

  it('a confirmation before the code reply has no key: "Код: A-2"', async () => {
    // A promise that never settles keeps the reply, and with it the secret_key, from arriving; the
    // confirmation must then stop before sending.
    api.on('/api/v5/send-sms-token', () => new Promise(() => {}));
    await open();
    fireEvent.change(code(), { target: { value: '1234' } });
    await tap('Подтвердить');
    expect(screen.getByRole('dialog', { name: 'Ошибка' })).toHaveTextContent('Ой, что-то пошло не так :( Код: A-2');
    expect(api.sent('/api/v5/auth')).toEqual([]);
  });

  it('leaving while the first request runs shows nothing and starts no countdown', async () => {
    let release: (v: unknown) => void = () => {};
    api.on('/api/v5/send-sms-token', () => new Promise((r) => (release = r)));
    const shown = await open();
    await tap('Назад');
    expect(await shown.result).toBe('cancelled');
    // The failure arrives after the screen has gone. On an open screen it would raise the error
    // dialog, so its absence shows that a late reply is dropped.
    release(FAILED);
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
