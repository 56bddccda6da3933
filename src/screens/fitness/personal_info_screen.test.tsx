/*
 * Renders the personal data form inside a real navigator and phone frame and checks it through
 * what a user would see or operate. Every test goes through one helper, which puts a profile into
 * the shared repository and then mounts the page, so a checksum the form is to match has to be set
 * before that helper runs. The first group covers which rows each mode shows and how the passport
 * inputs behave; the second covers the birthday picker in its dialog and iOS wheel forms. The
 * repository and the settings object outlive a single test: the profile is replaced at each
 * opening and the platform is restored after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PhoneFrame } from '../../platform/toolkit/frame';
import { Navigator, PageRoute } from '../../platform/toolkit/navigator';
import { NavigatorView } from '../../platform/toolkit/navigator_view';
import { ProfileEntity } from '../../repository/model/json/profile/profile_entity';
import { decodeJsonObject } from '../../repository/model/json/reader';
import { repo } from '../../repository/repository';
import { settings } from '../../repository/utils/settings';
import { PersonalInfoScreen } from './personal_info_screen';

/**
 * The cast gives a writable view of the same settings object, not a copy, so a write here is seen
 * by the code under test.
 */
const writable = settings as { platform: string };
const platform = writable.platform;
// Runs after a failing test too, so the iOS case cannot leave the later tests on the wheel picker.
afterEach(() => {
  writable.platform = platform;
});

/**
 * The birthday is written with dots, and there is no passport entry. Tests spread this object and
 * replace only the field they are about.
 */
const full = { first_name: 'Анна', last_name: 'Иванова', email: 'anna@mail.ru', sex: 'female', birthday: '07.03.1985' };

/**
 * The profile is stored before render, because the form is filled from it when the page's bloc is
 * created. Passing the object through JSON sends it down the same decoding path as a text reply.
 */
function open(args: Record<string, unknown>, personal: Record<string, unknown> = full): Navigator {
  repo().apiData.profileData = ProfileEntity.fromJson(
    decodeJsonObject(JSON.stringify({ success: true, user: { personal_data: personal } })),
  );
  const page = (name: string, view: () => ReactNode) => new PageRoute('plain', { name }, view);
  // The list is the starting stack with the form on top of an empty root page, so there is a page
  // beneath it. The first argument builds a page for other routes and is a blank stand-by here.
  const n = new Navigator(
    () => page('/x', () => null),
    [page('/', () => null), page('/personalinfo', () => <PersonalInfoScreen arguments={args} />)],
  );
  render(
    <PhoneFrame>
      <NavigatorView navigator={n} />
    </PhoneFrame>,
  );
  return n;
}

const shown = (text: string) => screen.queryAllByText(text).length > 0;
/**
 * Filters a fixed list, so the result follows this list's order and not the order on the page;
 * expected arrays must be written in the same order. The function matcher compares raw text,
 * because the default string matching collapses the line break in the first entry. Requiring no
 * child elements stops a parent with the same text from matching, and strict equality keeps
 * "Сохранить" apart from the longer "Сохранить паспортные данные".
 */
const visibleRows = () =>
  [
    'Выбранный фитнес-клуб требует\nзаполнения паспортных данных',
    'Сохранить паспортные данные',
    'Изменить данные',
    'Сохранить',
    'Заполнить позже',
    'Далее',
    'Отмена',
    'Обновить',
  ].filter((t) => screen.queryAllByText((_, el) => el?.textContent === t && el.children.length === 0).length > 0);

describe('what each mode shows', () => {
  // The third column is the checksum stored in the profile. Null means the profile has no passport
  // entry, while "sum" equals the value put in the repository and so gives the read-only form.
  it.each([
    ['personal', { passport: false }, null, ['Сохранить']],
    [
      'passport entry',
      { passport: true },
      null,
      ['Выбранный фитнес-клуб требует\nзаполнения паспортных данных', 'Сохранить паспортные данные', 'Заполнить позже', 'Далее'],
    ],
    [
      'passport read-only',
      { passport: true },
      'sum',
      ['Выбранный фитнес-клуб требует\nзаполнения паспортных данных', 'Изменить данные', 'Заполнить позже', 'Далее'],
    ],
  ] as const)('%s', (_name, args, checkSum, rows) => {
    repo().vars.checkSum = 'sum';
    open(args, { ...full, passport: checkSum === null ? null : { check_sum: checkSum, encrypted_data: 'x' } });
    expect(visibleRows()).toEqual(rows);
    expect(
      shown(
        args.passport
          ? 'Мы не храним ваши паспортные данные и отправляем фитнес-клубу в зашифрованном виде'
          : 'Мы храним ваши личные данные в зашифрованном виде',
      ),
    ).toBe(true);
    expect(screen.getByLabelText('E-mail')).toHaveValue('anna@mail.ru');
    expect(screen.getByRole('radio', { name: /Женщина/ })).toBeChecked();
    // Only the read-only case goes on from here: the number is masked at first, and switching to
    // editing empties it instead of revealing a stored value. The save switch and the cancel and
    // update buttons then replace the edit link and the earlier pair.
    if (checkSum !== null) {
      expect(screen.getByLabelText('E-mail')).toHaveAttribute('readonly');
      expect(screen.getByLabelText('Серия и номер паспорта')).toHaveValue('**** ******');
      act(() => fireEvent.click(screen.getByText('Изменить данные')));
      expect(visibleRows()).toEqual([
        'Выбранный фитнес-клуб требует\nзаполнения паспортных данных',
        'Сохранить паспортные данные',
        'Отмена',
        'Обновить',
      ]);
      expect(screen.getByLabelText('Серия и номер паспорта')).toHaveValue('');
    }
  });

  it('passport inputs offer no autofill or spelling and the switch toggles', () => {
    open({ passport: true });
    for (const label of ['Серия и номер паспорта', 'Кем выдан']) {
      const input = screen.getByLabelText(label);
      // getAttribute returns strings, so a disabled spell check is the text "false" and not the
      // boolean.
      expect([input.getAttribute('autocomplete'), input.getAttribute('spellcheck')]).toEqual(['off', 'false']);
    }
    const toggle = screen.getByRole('switch', { name: 'Сохранить паспортные данные' });
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    act(() => fireEvent.click(toggle));
    expect(toggle).toHaveAttribute('aria-checked', 'true');
  });
});

describe('the birthday picker', () => {
  it('the calendar opens on the profile birthday; 9 May 1990 picked is shown with dots', async () => {
    // This birthday has dashes where the shared profile has dots, which shows that the picker can
    // read that form as well.
    open({ passport: false }, { ...full, birthday: '07-03-1985' });
    act(() => fireEvent.click(screen.getByLabelText('Дата рождения')));
    // The dialog appears asynchronously, and the longer limit replaces Testing Library's default
    // wait of one second.
    const dialog = await screen.findByRole('dialog', { name: 'Выберите дату' }, { timeout: 5000 });
    const [month, year] = within(dialog).getAllByRole('combobox') as HTMLSelectElement[];
    // Month values count from zero, so "2" is March, matching 07-03-1985.
    expect([month.value, year.value]).toEqual(['2', '1985']);
    const years = Array.from(year.options, (o) => Number(o.value));
    const now = new Date();
    // The range starts 40,000 days before now, roughly 109 and a half years, and ends in the
    // current year. The start is computed the same way here so that the test does not depend on
    // the year it runs in.
    expect([years[0], years.at(-1)]).toEqual([new Date(now.getTime() - 40_000 * 86_400_000).getFullYear(), now.getFullYear()]);
    act(() => fireEvent.change(year, { target: { value: '1990' } }));
    // The month list is looked up again after the year change, so the event goes to the element
    // currently on the page. Value "4" is May.
    act(() => fireEvent.change(within(dialog).getAllByRole('combobox')[0], { target: { value: '4' } }));
    // The comma and space before the 9 are part of the pattern, so the buttons for the 19th and
    // 29th do not match.
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: /, 9 мая 1990/ })));
    // The async act lets the dialog's promise resolve and the awaiting code write the field before
    // the next check.
    await act(async () => fireEvent.click(within(dialog).getByText('ОК')));
    expect(screen.getByLabelText('Дата рождения')).toHaveValue('09.05.1990');
  });

  // Year-first text cannot be read as a birthday, so the picker falls back to today. Cancelling
  // must leave that text as it was.
  it('an unreadable birthday opens on today; cancelling keeps the field', async () => {
    open({ passport: false }, { ...full, birthday: '1985-03-07' });
    act(() => fireEvent.click(screen.getByLabelText('Дата рождения')));
    const dialog = await screen.findByRole('dialog', { name: 'Выберите дату' }, { timeout: 5000 });
    const [month, year] = within(dialog).getAllByRole('combobox') as HTMLSelectElement[];
    expect([month.value, year.value]).toEqual([String(new Date().getMonth()), String(new Date().getFullYear())]);
    await act(async () => fireEvent.click(within(dialog).getByText('Отмена')));
    expect(screen.getByLabelText('Дата рождения')).toHaveValue('1985-03-07');
  });

  it('on iOS the wheel opens on the birthday, and each turn writes the field', async () => {
    writable.platform = 'ios';
    open({ passport: false });
    act(() => fireEvent.click(screen.getByLabelText('Дата рождения')));
    const day = await screen.findByRole('listbox', { name: 'День' });
    const selected = (name: string) => within(screen.getByRole('listbox', { name })).getByRole('option', { selected: true }).textContent;
    // The wheel shows the day without a leading zero, while the field pads it: choosing 9 gives
    // "09.03.1985".
    expect([selected('День'), selected('Месяц'), selected('Год')]).toEqual(['7', 'Март', '1985']);
    // No confirm button is pressed: each choice alone must update the field.
    act(() => fireEvent.click(within(day).getByRole('option', { name: '9' })));
    expect(screen.getByLabelText('Дата рождения')).toHaveValue('09.03.1985');
    act(() => fireEvent.click(within(screen.getByRole('listbox', { name: 'Месяц' })).getByRole('option', { name: 'Май' })));
    act(() => fireEvent.click(within(screen.getByRole('listbox', { name: 'Год' })).getByRole('option', { name: '1990' })));
    expect(screen.getByLabelText('Дата рождения')).toHaveValue('09.05.1990');
  });

  it('read-only mode opens no picker', async () => {
    repo().vars.checkSum = 'sum';
    open({ passport: true }, { ...full, passport: { check_sum: 'sum', encrypted_data: 'x' } });
    act(() => fireEvent.click(screen.getByLabelText('Дата рождения')));
    // The picker would open asynchronously, so checking at once could pass even if one were on its
    // way. The short wait gives it time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole('dialog', { name: 'Выберите дату' })).toBeNull();
  });
});
