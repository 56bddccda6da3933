/*
 * Drives PersonalInfoBloc through its personal and passport forms: prefilling, read-only mode,
 * validation, saving and date handling. A test stores a profile in the shared repository, builds
 * the bloc with make, fills the form and taps a button. The network is replaced by a mock that
 * collects request bodies in sent and answers with reply, while the fake context records dialogs
 * and the value the route pops with. The profile and the kept check sum are set before make,
 * because init runs there. The hook before each test renews the context and the collected bodies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfileEntity } from '../../../repository/model/json/profile/profile_entity';
import { decodeJsonObject } from '../../../repository/model/json/reader';
import { NetworkProv } from '../../../repository/network';
import { repo } from '../../../repository/repository';
import { FitnessFunctions } from '../../../repository/utils/fitness_functions';
import { type FakeContext, fakeContext } from '../../../testing/fake_context';
import { PersonalInfoBloc, parseBirthday, pickerRange } from './personalinfobloc';

const json = (v: unknown) => decodeJsonObject(JSON.stringify(v));
/**
 * A complete profile in the server's field names; tests blank one field of it or add a passport
 * block.
 */
const full = { first_name: 'Анна', last_name: 'Иванова', email: 'anna@mail.ru', sex: 'female', birthday: '07.03.1985' };
/**
 * With null the user exists but has no personal data, so the form starts empty.
 */
const withProfile = (personal: Record<string, unknown> | null) => {
  repo().apiData.profileData = ProfileEntity.fromJson(json({ success: true, user: { personal_data: personal } }));
};

let context: FakeContext;
let pop: FakeContext['navigator']['pop'];
let sent: unknown[];
let reply: () => string;

/**
 * Needs the context from the hook below and calls init at once, so a profile stored after this
 * call would come too late for the prefill that the tests expect.
 */
function make(passport: boolean): PersonalInfoBloc {
  const bloc = new PersonalInfoBloc(() => {}, context, { passport });
  bloc.init();
  return bloc;
}

beforeEach(() => {
  context = fakeContext();
  pop = context.navigator.pop;
  sent = [];
  // The check sum and sealed data differ from the 'sum-1' and 'x' used in stored profiles, so a
  // popped 'sum-2' can have come from this answer alone.
  reply = () =>
    JSON.stringify({ success: true, user: { personal_data: { ...full, passport: { check_sum: 'sum-2', encrypted_data: 'sealed-2' } } } });
  // Spying on the prototypes reaches the instances the repository already holds. The connection
  // check answers with the strings 'true' and 'false', not booleans.
  vi.spyOn(FitnessFunctions.prototype, 'checkInternet').mockResolvedValue('true');
  vi.spyOn(NetworkProv.prototype, 'postJsonData').mockImplementation(async (_uri: string, body: unknown) => {
    sent.push(body);
    return reply();
  });
});

/**
 * Fields left out stay untouched, while an empty string clears one. Sex is the exception: it
 * becomes 'male' unless null is passed, so a test about a missing sex must pass null explicitly.
 * Texts are set on the forms directly, without going through onEmailChanged.
 */
const fill = (
  bloc: PersonalInfoBloc,
  values: Partial<Record<'email' | 'first' | 'last' | 'birthday' | 'number' | 'issuedBy' | 'date', string>>,
  sex: string | null = 'male',
) => {
  if (values.email !== undefined) bloc.emailForm.text = values.email;
  if (values.first !== undefined) bloc.firstNameForm.text = values.first;
  if (values.last !== undefined) bloc.lastNameForm.text = values.last;
  if (values.birthday !== undefined) bloc.birthdayForm.text = values.birthday;
  if (values.number !== undefined) bloc.passportNumberForm.text = values.number;
  if (values.issuedBy !== undefined) bloc.passportIssuedByForm.text = values.issuedBy;
  if (values.date !== undefined) bloc.passportDateForm.text = values.date;
  if (sex !== null) bloc.onTapGender(sex);
};
/**
 * The positions matter, since the validation test picks errors by index: 0 e-mail, 1 last name, 2
 * first name, 3 birthday, 4 passport number, 5 issuer, 6 issue date. Last name comes before first
 * name.
 */
const errors = (bloc: PersonalInfoBloc) =>
  [
    bloc.emailForm,
    bloc.lastNameForm,
    bloc.firstNameForm,
    bloc.birthdayForm,
    bloc.passportNumberForm,
    bloc.passportIssuedByForm,
    bloc.passportDateForm,
  ].map((f) => f.error);

describe('modes', () => {
  // Columns are the passport flag, the check sum in the profile, the one kept in vars, the
  // expected mode and the button texts. Read-only needs a stored passport whose sum equals the
  // kept one: 'sum-0' against 'sum-1' opens the entry form, and two empty strings count as equal.
  // The button texts are the same in both modes until an update is started.
  it.each([
    ['personal', false, null, 'sum-1', false, ['Заполнить позже', 'Далее']],
    ['passport entry: no passport stored', true, null, 'sum-1', false, ['Заполнить позже', 'Далее']],
    ['passport entry: another passport stored', true, 'sum-0', 'sum-1', false, ['Заполнить позже', 'Далее']],
    ['passport read-only: the kept check sum', true, 'sum-1', 'sum-1', true, ['Заполнить позже', 'Далее']],
    ['passport read-only: both check sums empty', true, '', '', true, ['Заполнить позже', 'Далее']],
  ] as const)('%s', (_name, passport, stored, kept, readOnly, texts) => {
    withProfile({ ...full, passport: stored === null ? null : { check_sum: stored, encrypted_data: 'x' } });
    repo().vars.checkSum = kept;
    const bloc = make(passport);
    expect(bloc.readOnlyMode).toBe(readOnly);
    expect([bloc.passportCancelSaveUpdateText(), bloc.passportConfirmSaveUpdateText()]).toEqual(texts);
    expect(bloc.passportNumberForm.text).toBe(readOnly ? '**** ******' : '');
  });

  it('read-only → "Изменить данные" → update ("Отмена", "Обновить") → "Отмена" restores the profile and the masks', async () => {
    withProfile({ ...full, passport: { check_sum: 'sum-1', encrypted_data: 'x' } });
    repo().vars.checkSum = 'sum-1';
    const bloc = make(true);
    // Read-only mode ignores the tap, so the sex stays as the profile has it.
    bloc.onTapGender('male');
    expect(bloc.sex).toBe('female');
    // Unlocking empties the three passport fields; otherwise the asterisks would be left as input.
    bloc.onTapUpdatePassportInfo();
    expect([bloc.readOnlyMode, bloc.passportNumberForm.text, bloc.passportIssuedByForm.text, bloc.passportDateForm.text]).toEqual([
      false,
      '',
      '',
      '',
    ]);
    expect([bloc.passportCancelSaveUpdateText(), bloc.passportConfirmSaveUpdateText()]).toEqual(['Отмена', 'Обновить']);
    // The default of fill also switches the sex to 'male', so finding 'female' after the cancel
    // shows that the sex is restored along with the texts.
    fill(bloc, { email: 'other@mail.ru', first: 'Б' });
    await bloc.onTapCancelPassportSaveUpdate();
    expect([bloc.readOnlyMode, bloc.emailForm.text, bloc.firstNameForm.text, bloc.sex, bloc.birthdayForm.text]).toEqual([
      true,
      'anna@mail.ru',
      'Анна',
      'female',
      '07.03.1985',
    ]);
    expect([bloc.passportNumberForm.text, bloc.passportIssuedByForm.text, bloc.passportDateForm.text]).toEqual([
      '**** ******',
      '****** ********** ********',
      '**.**.****',
    ]);
    expect(errors(bloc)).toEqual([null, null, null, null, null, null, null]);
    // Either button of read-only mode leaves without a request.
    await bloc.onPreSavePassportInfo();
    expect(pop).toHaveBeenCalledWith({ update: false });
    expect(sent).toEqual([]);
  });

  // Prefilling is all or nothing: one missing value of the five leaves the other four blank as
  // well. Texts are blanked with an empty string, sex and birthday with null.
  it.each([['first_name'], ['last_name'], ['email'], ['sex'], ['birthday']])('a profile without %s prefills nothing', (key) => {
    withProfile({ ...full, [key]: key === 'sex' || key === 'birthday' ? null : '' });
    const bloc = make(false);
    expect([bloc.emailForm.text, bloc.firstNameForm.text, bloc.lastNameForm.text, bloc.birthdayForm.text, bloc.sex]).toEqual([
      '',
      '',
      '',
      '',
      null,
    ]);
  });
});

describe('validation and saves', () => {
  it('one error at a time, in order; a missing sex stops silently', async () => {
    withProfile(null);
    const bloc = make(true);
    fill(bloc, { email: 'a@b', first: '', last: '' }, null);
    await bloc.onPreSavePassportInfo();
    expect(errors(bloc)).toEqual(['Введите правильный email!', null, null, null, null, null, null]);
    bloc.emailForm.text = 'a@b.c';
    await bloc.onPreSavePassportInfo();
    expect(errors(bloc)[0]).toBeNull();
    expect(errors(bloc)[1]).toBe('Заполните поле!');
    // The names now pass, and the sex is still missing. The empty birthday and date and the short
    // number get no error, which shows that the sex is checked before them and has no message of
    // its own.
    fill(bloc, { last: 'И', first: 'А', birthday: '', number: '12', issuedBy: 'ОВД', date: '' }, null);
    await bloc.onPreSavePassportInfo();
    expect(errors(bloc)).toEqual([null, null, null, null, null, null, null]);
    // Each step fills in the field that failed last and names the error that should surface next.
    // A valid birthday exposes the number '12', '123' passes and exposes the issuer 'ОВД', and
    // 'ОВД 1' passes and exposes the empty issue date.
    const steps: Array<[Parameters<typeof fill>[1], number, string]> = [
      [{ birthday: '09.05.1990' }, 4, 'Заполните поле!'],
      [{ number: '123' }, 5, 'Заполните поле!'],
      [{ issuedBy: 'ОВД 1' }, 6, 'Выберите дату!'],
    ];
    bloc.onTapGender('male');
    await bloc.onPreSavePassportInfo();
    expect(errors(bloc)[3]).toBe('Выберите дату!');
    for (const [values, index, error] of steps) {
      // Null keeps the sex chosen above.
      fill(bloc, values, null);
      await bloc.onPreSavePassportInfo();
      expect(errors(bloc)[index]).toBe(error);
    }
    expect(sent).toEqual([]);
  });

  it('a personal save sends the texts untrimmed with a dotted birthday and pops {"update": true} alone', async () => {
    withProfile(null);
    const bloc = make(false);
    // The trailing space in the e-mail passes validation and is sent as typed; the dashed birthday
    // is turned into the dotted form for the request.
    fill(bloc, { email: 'a@b.ru ', first: ' Анна ', last: 'Иванова ', birthday: '09-05-1990' }, 'female');
    await bloc.onPreSaveProfileInfo();
    expect(sent).toEqual([
      { personal_data: { first_name: ' Анна ', last_name: 'Иванова ', sex: 'female', birthday: '09.05.1990', email: 'a@b.ru ' } },
    ]);
    expect(pop.mock.calls).toEqual([[{ update: true }]]);
  });

  it.each([false, true])("a passport save with the switch %s pops the reply's passport block in key order", async (locally) => {
    withProfile(null);
    const bloc = make(true);
    fill(bloc, {
      email: 'a@b.ru',
      first: 'А',
      last: 'И',
      birthday: '09.05.1990',
      number: '4510 123456',
      issuedBy: 'ОВД Тверской',
      date: '01-02-2010',
    });
    // The switch never appears in the request body below; it comes back to the opener as
    // savelocally in the popped result.
    bloc.onTapSaveDataLocally(locally);
    await bloc.onPreSavePassportInfo();
    expect(sent).toEqual([
      {
        personal_data: {
          first_name: 'А',
          last_name: 'И',
          sex: 'male',
          birthday: '09.05.1990',
          email: 'a@b.ru',
          passport: { number: '4510 123456', date: '01.02.2010', issued_by: 'ОВД Тверской' },
        },
      },
    ]);
    const result = pop.mock.calls[0][0] as Record<string, unknown>;
    // Key order needs its own check, since toEqual ignores it.
    expect(Object.keys(result)).toEqual(['savelocally', 'checkSum', 'encryptedData', 'update']);
    expect(result).toEqual({ savelocally: locally, checkSum: 'sum-2', encryptedData: 'sealed-2', update: true });
  });

  // Each form tells three failures apart. The text 'error' stands for a failed request, a reply
  // with success false adds the server's message to the dialog, and an answer that cannot be read
  // as a reply gives a separate code. '[]' is valid JSON but not an object, so it counts as
  // unreadable just like 'not json'.
  it.each([
    ['personal: the request fails', false, 'error', ['Ошибка!', 'Ошибка сервиса!\nКод: PI-2']],
    [
      'personal: refused',
      false,
      JSON.stringify({ success: false, error: 'Некорректный email' }),
      ['Ошибка!', 'Ошибка обновления профиля\nНекорректный email'],
    ],
    ['personal: unreadable', false, '[]', ['Ошибка', 'Ой, что-то пошло не так :(\nКод: PI-1']],
    ['passport: the request fails', true, 'error', ['Ошибка!', 'Ошибка сервиса!\nКод: PI-3']],
    [
      'passport: refused',
      true,
      JSON.stringify({ success: false, error: 'Неверные серия и номер паспорта' }),
      ['Ошибка!', 'Ошибка обновления паспортных данных\nНеверные серия и номер паспорта'],
    ],
    ['passport: unreadable', true, 'not json', ['Ошибка', 'Ой, что-то пошло не так :(\nКод: PI-4']],
  ] as const)('%s: the dialog, and the form keeps its values, mode and switch', async (_name, passport, answer, dialog) => {
    // Spying again on a method already spied returns the same mock, so this replaces the answer
    // from the hook, and sent stays empty here.
    vi.spyOn(NetworkProv.prototype, 'postJsonData').mockResolvedValue(answer);
    withProfile(null);
    const bloc = make(passport);
    fill(bloc, {
      email: 'a@b.ru',
      first: 'А',
      last: 'И',
      birthday: '09.05.1990',
      number: '4510 12345',
      issuedBy: 'ОВД Тверской',
      date: '01.02.2010',
    });
    bloc.onTapSaveDataLocally(true);
    await (passport ? bloc.onPreSavePassportInfo() : bloc.onPreSaveProfileInfo());
    expect(context.dialogs.alertDialog.mock.calls.map((c) => [c[0], c[1]])).toEqual([dialog]);
    // A failed save must leave the user able to try again: the loader is off, the form is still
    // editable and the typed values and the switch survive.
    expect([bloc.isLoading, bloc.readOnlyMode, bloc.saveDataLocally, bloc.emailForm.text, bloc.passportNumberForm.text]).toEqual([
      false,
      false,
      true,
      'a@b.ru',
      '4510 12345',
    ]);
    expect(pop).not.toHaveBeenCalled();
  });

  it('double taps and back during a save do nothing; the route pops once', async () => {
    let answer: (text: string) => void = () => {};
    // The request hangs until the test calls answer, which holds the save open while other taps
    // are tried.
    vi.spyOn(NetworkProv.prototype, 'postJsonData').mockImplementation(() => new Promise((r) => (answer = r)));
    withProfile(null);
    const bloc = make(false);
    fill(bloc, { email: 'a@b.ru', first: 'А', last: 'И', birthday: '09.05.1990' });
    const save = bloc.onPreSaveProfileInfo();
    // This second tap arrives before the test has seen the loader on, the third one after it; both
    // must be dropped for the single request counted below.
    void bloc.onPreSaveProfileInfo();
    await vi.waitFor(() => expect(bloc.isLoading).toBe(true));
    void bloc.onPreSaveProfileInfo();
    bloc.onTapBack();
    expect(await bloc.onWillPop()).toBe(false);
    // The switch is locked during a save too, hence the false expected at the end.
    bloc.onTapSaveDataLocally(true);
    answer(JSON.stringify({ success: true }));
    await save;
    // The save has already popped the route. Back must not pop again, and system back now answers
    // true where it answered false during the save.
    bloc.onTapBack();
    expect(await bloc.onWillPop()).toBe(true);
    expect(NetworkProv.prototype.postJsonData).toHaveBeenCalledTimes(1);
    expect(bloc.saveDataLocally).toBe(false);
    expect(pop.mock.calls).toEqual([[{ update: true }]]);
  });

  // 'ab@cd' has five characters and is not checked. 'ab@cde' has six and lacks a dot, so the error
  // appears. Going back to four characters skips the check, which leaves the old error in place
  // instead of clearing it.
  it('the e-mail checks itself while typing only from its sixth character on', () => {
    withProfile(null);
    const bloc = make(false);
    bloc.onEmailChanged('ab@cd');
    expect(bloc.emailForm.error).toBeNull();
    bloc.onEmailChanged('ab@cde');
    expect(bloc.emailForm.error).toBe('Введите правильный email!');
    bloc.onEmailChanged('ab@c');
    expect(bloc.emailForm.error).toBe('Введите правильный email!');
  });

  it('a rightward swipe past s(110) pops {"update": false}; a shorter or leftward one stays', () => {
    repo().vars.size = { width: 390, height: 844 };
    withProfile(null);
    const bloc = make(false);
    // Pan positions are absolute, so the distances are 300 to the left and 60 to the right. The
    // swipe that closes the screen goes from 100 to 300, a distance of 200.
    for (const to of [-300, 60]) {
      bloc.swipeBack.panStart(100);
      bloc.swipeBack.panUpdate(100 + to);
      bloc.swipeBack.panEnd();
    }
    expect(pop).not.toHaveBeenCalled();
    bloc.swipeBack.panStart(100);
    bloc.swipeBack.panUpdate(300);
    bloc.swipeBack.panEnd();
    expect(pop.mock.calls).toEqual([[{ update: false }]]);
  });

  it('"Нет" on the no-internet dialog sends nothing and leaves no loader', async () => {
    vi.mocked(FitnessFunctions.prototype.checkInternet).mockResolvedValue('false');
    context.dialogs.internetDialog.mockResolvedValue(false);
    // The full profile prefills a valid form, so the save gets past validation and reaches the
    // connection check.
    withProfile(full);
    const bloc = make(false);
    await bloc.onPreSaveProfileInfo();
    expect([sent, bloc.isLoading, pop.mock.calls.length]).toEqual([[], false, 0]);
  });
});

describe('dates', () => {
  // Day and month need two digits, and both separators must match, so '07.03-1985' is refused.
  // '31.02.1990' must give null because a plain Date would roll it over to 3 March. Months in Date
  // count from zero: 2 is March.
  it.each([
    ['07.03.1985', new Date(1985, 2, 7)],
    ['07-03-1985', new Date(1985, 2, 7)],
    ['29.02.2000', new Date(2000, 1, 29)],
    ['31.02.1990', null],
    ['1985-03-07', null],
    ['07.03-1985', null],
    ['7.3.1985', null],
    ['', null],
  ])('parseBirthday(%j)', (text, date) => {
    expect(parseBirthday(text)).toEqual(date);
  });

  it('the picker opens on a readable birthday inside the range, else on today', () => {
    const now = new Date(2026, 11, 21, 15);
    withProfile({ ...full, birthday: '07-03-1985' });
    const bloc = make(false);
    bloc.inputBirthdayToPickedBirthday(now);
    expect(bloc._pickedBirthday).toEqual(new Date(1985, 2, 7));
    // One text is in a form the parser refuses, one lies before the range and one after it, eleven
    // days past now. Null is the value that lets the picker open on today.
    for (const text of ['1985-03-07', '01.01.1900', '01.01.2027']) {
      bloc._birthday = text;
      bloc.inputBirthdayToPickedBirthday(now);
      expect(bloc._pickedBirthday, text).toBeNull();
    }
    const { first, last } = pickerRange(now);
    // The range spans 40,000 days, about 109.5 years. Rounding absorbs the hour that a daylight
    // saving change can add to or take from the difference of two local dates.
    expect(Math.round((last.getTime() - first.getTime()) / 86_400_000)).toBe(40_000);
  });

  it('a picked date is kept as dd-MM-yyyy and shown with dots; locked while read-only', () => {
    withProfile(null);
    const bloc = make(false);
    // Month 4 is May, so the kept text is '09-05-1990'; the field shows the same date with dots.
    bloc.onBirthDateCalendar(new Date(1990, 4, 9));
    bloc.onPassportDateCalendar(new Date(2010, 1, 1));
    expect([bloc._birthday, bloc.birthdayForm.text, bloc.passportDateForm.text]).toEqual(['09-05-1990', '09.05.1990', '01.02.2010']);
    // The mode is set directly here, without a stored passport, to test the lock on its own: the
    // later pick must leave the shown birthday unchanged.
    bloc.readOnlyMode = true;
    bloc.onBirthDateCalendar(new Date(2000, 0, 1));
    expect(bloc.birthdayForm.text).toBe('09.05.1990');
  });
});
