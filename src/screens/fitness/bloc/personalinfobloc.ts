// The personal and passport data form: prefill from the loaded profile, the four modes (personal,
// passport entry, passport read-only, passport update), validation one field at a time, and the
// save through the profile update. Passport values live only in these fields while the form stands.
import type { BuildContext } from '../../../platform/toolkit/build_context';
import { FocusNode } from '../../../platform/toolkit/focus_node';
import { SwipeBack } from '../../../platform/toolkit/swipe_back';
import type { Notify } from '../../../platform/toolkit/use_bloc';
import { repo } from '../../../repository/repository';
import { debugPrint } from '../../../repository/utils/diagnostics';
import { ERROR_TITLE, ERROR_TITLE_EXCLAIMED, oops, serviceError } from '../texts';
import { ActionRunner } from './action_runner';
import { OneFieldForm } from './one_field_form';
import { validation } from './validmixins';

const MASK_PASSPORT_NUMBER = '**** ******';
const MASK_PASSPORT_ISSUED_BY = '****** ********** ********';
const MASK_PASSPORT_DATE = '**.**.****';

/** How far back the date pickers reach. */
const PICKER_RANGE_DAYS = 40_000;
const DAY_MS = 86_400_000;

/** A text field's form (it stands alone, so it is validated and saved alone) with its focus. */
export class TextFieldGroup extends OneFieldForm {
  readonly focusNode = new FocusNode();
}

/** A date field's form: typed into never, filled by its picker. */
export class DateFieldGroup extends OneFieldForm {}

/** The range both pickers offer: from 40000 days ago to now. */
export function pickerRange(now = new Date()): { first: Date; last: Date } {
  return { first: new Date(now.getTime() - PICKER_RANGE_DAYS * DAY_MS), last: now };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd-MM-yyyy", the form a picked date is kept in. */
function formatPickedDate(d: Date): string {
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${String(d.getFullYear()).padStart(4, '0')}`;
}

/**
 * A birthday as the profile sends it, "dd.MM.yyyy" or "dd-MM-yyyy", read as that day at 00:00
 * local time; null for anything else (ISO dates, impossible days such as 31.02).
 */
export function parseBirthday(text: string): Date | null {
  const m = /^(\d{2})([.-])(\d{2})\2(\d{4})$/.exec(text);
  if (m === null) return null;
  const [day, month, year] = [Number(m[1]), Number(m[3]), Number(m[4])];
  const d = new Date(year, month - 1, day);
  if (year < 100) d.setFullYear(year);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return d;
}

const dotted = (text: string) => text.replaceAll('-', '.');

/** The personal values a save sends, taken from the fields once every check has passed. */
interface PersonalValues {
  email: string;
  lastName: string;
  firstName: string;
  sex: string;
  birthday: string;
}

export class PersonalInfoBloc {
  private readonly _repository = repo();
  readonly notify: Notify;
  readonly context: BuildContext;
  readonly scaffoldKey: { current: HTMLDivElement | null } = { current: null };
  readonly emailForm = new TextFieldGroup((v) => validation.validateEmail(v));
  readonly lastNameForm = new TextFieldGroup(validation.validateName);
  readonly firstNameForm = new TextFieldGroup(validation.validateName);
  /** The prefilled or picked birthday ("dd-MM-yyyy" once picked), then the dotted one a save sends. */
  _birthday: string | null = null;
  readonly birthdayForm = new DateFieldGroup(validation.validateBirthDate);
  _pickedBirthday: Date | null = null;
  readonly passportNumberForm = new TextFieldGroup(validation.validatePassportNumber);
  readonly passportIssuedByForm = new TextFieldGroup(validation.validatePassportIssuedBy);
  _passportDate: string | null = null;
  readonly passportDateForm = new DateFieldGroup(validation.validatePassportIssueDate);
  _pickedPassportDate: Date | null = null;
  readonly swipeBack = new SwipeBack(() => this.onTapBack());
  private _sex: string | null = null;
  private _saveDataLocally = false;
  readOnlyMode = true;
  private readonly _arguments: Record<string, unknown>;
  private readonly _result: Record<string, unknown> = {};
  /** The saves: one at a time from the tap on, its connection check and dialogs included; offline, "Да" checks again. */
  private readonly actions: ActionRunner;
  private _popped = false;

  constructor(notify: Notify, context: BuildContext, args: Record<string, unknown>) {
    this.notify = () => {
      // Once the form has popped it draws nothing more.
      if (!this._popped) notify();
    };
    this.context = context;
    this._arguments = args;
    this.actions = new ActionRunner(this.notify, context, () => this._repository.funcs.checkInternet());
  }

  get isLoading(): boolean {
    return this.actions.isLoading;
  }

  /** The day the birthday picker opens on; none: today. */
  get pickedBirthday(): Date | null {
    return this._pickedBirthday;
  }

  /** The day the issue-date picker opens on; none: today. */
  get pickedPassportDate(): Date | null {
    return this._pickedPassportDate;
  }

  get sex(): string | null {
    return this._sex;
  }

  get saveDataLocally(): boolean {
    return this._saveDataLocally;
  }

  get passportMode(): boolean {
    return this._arguments.passport === true;
  }

  /** The date fields open their pickers. */
  get pickersOpen(): boolean {
    return !this.isLoading && !this.readOnlyMode;
  }

  init(): void {
    this._initFormsMode();
  }

  dispose(): void {
    for (const form of [this.emailForm, this.lastNameForm, this.firstNameForm, this.passportNumberForm, this.passportIssuedByForm]) {
      form.focusNode.dispose();
    }
  }

  private get _personalData() {
    return this._repository.apiData.profileData?.user?.personalData;
  }

  /** The stored passport is the one this device kept from its last passport save. */
  private _checkSumsEqual(): boolean {
    const checkSum = this._personalData?.passport?.checkSum;
    return checkSum != null && checkSum === this._repository.vars.checkSum;
  }

  private _putMasks(): void {
    this.passportNumberForm.text = MASK_PASSPORT_NUMBER;
    this.passportIssuedByForm.text = MASK_PASSPORT_ISSUED_BY;
    this.passportDateForm.text = MASK_PASSPORT_DATE;
  }

  _initFormsMode(): void {
    const passport = this.passportMode;
    const pd = this._personalData;
    const filled = (v: string | null | undefined): v is string => v != null && v !== '';
    // All five or none: a partial profile prefills nothing.
    if (pd != null && filled(pd.firstName) && filled(pd.lastName) && filled(pd.email) && pd.sex != null && pd.birthday != null) {
      this.firstNameForm.text = pd.firstName;
      this.lastNameForm.text = pd.lastName;
      this.emailForm.text = pd.email;
      this._sex = pd.sex;
      this._birthday = pd.birthday;
      this.birthdayForm.text = pd.birthday;
    }
    if (passport && this._checkSumsEqual()) {
      this._putMasks();
      this.readOnlyMode = true;
      this.notify();
      return;
    }
    this.readOnlyMode = false;
    this.notify();
  }

  passportConfirmSaveUpdateText(): string {
    if (this.readOnlyMode) return 'Далее';
    return this._checkSumsEqual() ? 'Обновить' : 'Далее';
  }

  passportCancelSaveUpdateText(): string {
    if (this.readOnlyMode) return 'Заполнить позже';
    return this._checkSumsEqual() ? 'Отмена' : 'Заполнить позже';
  }

  // ---- typing ----

  onEmailChanged(text: string): void {
    // Checked while typing only once it is long enough to be one.
    this.emailForm.autovalidate = Array.from(text).length > 5;
    this.emailForm.onChanged(text);
    this.notify();
  }

  onNameChanged(form: TextFieldGroup, text: string): void {
    form.onChanged(text);
    this.notify();
  }

  onTapGender(value: string): void {
    if (this.isLoading || this.readOnlyMode) return;
    this._sex = value;
    this.notify();
  }

  // ---- dates ----

  inputBirthdayToPickedBirthday(now = new Date()): void {
    if (this._birthday == null || this._birthday === '') return;
    const d = parseBirthday(this._birthday);
    const { first, last } = pickerRange(now);
    // Unreadable or out of the pickers' range: the picker opens on today.
    this._pickedBirthday = d !== null && d >= startOfDay(first) && d <= last ? d : null;
  }

  /** A turn of the wheel (with its date) or the calendar's close (its answer already picked). */
  onBirthDateCalendar(date?: Date): void {
    if (this.isLoading || this.readOnlyMode) return;
    if (date !== undefined) this._pickedBirthday = date;
    if (this._pickedBirthday === null) return;
    this._birthday = formatPickedDate(this._pickedBirthday);
    this._setDateField(this.birthdayForm, dotted(this._birthday));
  }

  onPassportDateCalendar(date?: Date): void {
    if (this.isLoading || this.readOnlyMode) return;
    if (date !== undefined) this._pickedPassportDate = date;
    if (this._pickedPassportDate === null) return;
    this._passportDate = formatPickedDate(this._pickedPassportDate);
    this._setDateField(this.passportDateForm, dotted(this._passportDate));
  }

  /** The calendar dialog closed with its answer (none when cancelled): the picked day becomes it. */
  onBirthdayDialogClosed(answer: Date | undefined): void {
    if (!this.pickersOpen) return;
    this._pickedBirthday = answer ?? null;
    this.onBirthDateCalendar();
  }

  /** Closed without a choice, the picker next opens on today, though the field keeps its text. */
  onPassportDateDialogClosed(answer: Date | undefined): void {
    if (!this.pickersOpen) return;
    this._pickedPassportDate = answer ?? null;
    this.onPassportDateCalendar();
  }

  /** The wheel's sheet closed: the field shows the kept value once more. */
  onBirthdaySheetClosed(): void {
    if (this._birthday != null) this._setDateField(this.birthdayForm, dotted(this._birthday));
  }

  onPassportDateSheetClosed(): void {
    if (this._passportDate != null) this._setDateField(this.passportDateForm, dotted(this._passportDate));
  }

  private _setDateField(form: DateFieldGroup, text: string): void {
    // A date field validates as it changes, once it holds something.
    form.autovalidate = text !== '';
    if (form.text !== text) form.onChanged(text);
    this.notify();
  }

  onTapSaveDataLocally(value: boolean): void {
    if (this.isLoading) return;
    this._saveDataLocally = value;
    this.notify();
  }

  // ---- passport mode ----

  onTapUpdatePassportInfo(): void {
    this.readOnlyMode = false;
    this.passportNumberForm.text = '';
    this.passportIssuedByForm.text = '';
    this.passportDateForm.text = '';
    this.notify();
  }

  async onTapCancelPassportSaveUpdate(): Promise<void> {
    if (this.actions.isBusy) return;
    if (this.readOnlyMode || !this._checkSumsEqual()) {
      this.onTapBack();
      return;
    }
    const pd = this._personalData;
    this.emailForm.text = pd?.email ?? '';
    this.firstNameForm.text = pd?.firstName ?? '';
    this.lastNameForm.text = pd?.lastName ?? '';
    this._sex = pd?.sex ?? null;
    this._birthday = pd?.birthday ?? null;
    this.birthdayForm.text = pd?.birthday ?? '';
    this._putMasks();
    for (const form of this._allForms()) form.validate();
    this.readOnlyMode = true;
    this.notify();
  }

  // ---- saves ----

  private _personalForms(): OneFieldForm[] {
    return [this.emailForm, this.lastNameForm, this.firstNameForm];
  }

  private _allForms(): OneFieldForm[] {
    return [...this._personalForms(), this.birthdayForm, this.passportNumberForm, this.passportIssuedByForm, this.passportDateForm];
  }

  /**
   * Validates in order and stops at the first failure; a missing sex stops silently. Answers the
   * chosen sex when every check passed, else null.
   */
  private _validateInOrder(passport: boolean): string | null {
    const sex = this._sex;
    const ok = this._personalForms().every((f) => f.validate()) && sex !== null && this.birthdayForm.validate();
    const passes =
      ok && (!passport || [this.passportNumberForm, this.passportIssuedByForm, this.passportDateForm].every((f) => f.validate()));
    this.notify();
    return passes ? sex : null;
  }

  private _savePersonalForms(sex: string): PersonalValues {
    this._birthday = dotted(this.birthdayForm.text);
    return {
      email: this.emailForm.text,
      lastName: this.lastNameForm.text,
      firstName: this.firstNameForm.text,
      sex,
      birthday: this._birthday,
    };
  }

  async onPreSaveProfileInfo(): Promise<void> {
    if (this.actions.isBusy) return;
    const sex = this._validateInOrder(false);
    if (sex === null) return;
    await this._onSaveProfileInfo(this._savePersonalForms(sex));
  }

  async onPreSavePassportInfo(): Promise<void> {
    if (this.actions.isBusy) return;
    if (this.readOnlyMode && this._checkSumsEqual()) {
      this.onTapBack();
      return;
    }
    const sex = this._validateInOrder(true);
    if (sex === null) return;
    const values = this._savePersonalForms(sex);
    const number = this.passportNumberForm.text;
    const issuedBy = this.passportIssuedByForm.text;
    this._passportDate = dotted(this.passportDateForm.text);
    await this._onSavePassportInfo(values, { number, issuedBy, date: this._passportDate });
  }

  async _onSaveProfileInfo(v: PersonalValues): Promise<void> {
    await this._save('_onSaveProfileInfo', 'PI-1', async () => {
      const ok = await this._repository.apiRequests.postProfileUpdate(v.firstName, v.lastName, v.sex, v.birthday, v.email);
      const reply = this._repository.apiData.profileData;
      if (ok && reply?.success === true) {
        this._result.update = true;
        this._pop();
      } else if (ok) {
        await this.context.dialogs.alertDialog(ERROR_TITLE_EXCLAIMED, `Ошибка обновления профиля\n${reply?.error ?? ''}`);
      } else {
        await this.context.dialogs.alertDialog(ERROR_TITLE_EXCLAIMED, serviceError('PI-2'));
      }
    });
  }

  async _onSavePassportInfo(v: PersonalValues, passport: { number: string; issuedBy: string; date: string }): Promise<void> {
    await this._save('_onSavePassportInfo', 'PI-4', async () => {
      const ok = await this._repository.apiRequests.postProfileUpdate(
        v.firstName,
        v.lastName,
        v.sex,
        v.birthday,
        v.email,
        passport.number,
        passport.date,
        passport.issuedBy,
      );
      const reply = this._repository.apiData.profileData;
      if (ok && reply?.success === true) {
        const block = reply.user?.personalData?.passport;
        this._result.savelocally = this._saveDataLocally;
        this._result.checkSum = block?.checkSum ?? null;
        this._result.encryptedData = block?.encryptedData ?? null;
        this._result.update = true;
        this._pop();
      } else if (ok) {
        await this.context.dialogs.alertDialog(ERROR_TITLE_EXCLAIMED, `Ошибка обновления паспортных данных\n${reply?.error ?? ''}`);
      } else {
        await this.context.dialogs.alertDialog(ERROR_TITLE_EXCLAIMED, serviceError('PI-3'));
      }
    });
  }

  private _save(label: string, code: string, request: () => Promise<void>): Promise<void> {
    return this.actions.run({ label, policy: 'untilOnline', loader: true }, async () => {
      // Caught here: the step is named, never a value, as the error may carry what was typed.
      try {
        await request();
      } catch (e) {
        debugPrint(`${label} catch - ${e instanceof Error ? e.name : 'error'}`);
        await this.context.dialogs.alertDialog(ERROR_TITLE, oops(code));
      }
    });
  }

  // ---- leaving ----

  private _pop(): void {
    if (this._popped) return;
    this._popped = true;
    this.context.navigator.pop(this._result);
  }

  onTapBack(): void {
    // The popped result is the caller's now: it is not touched again.
    if (this.actions.isBusy || this._popped) return;
    this._result.update = false;
    this._pop();
  }

  async onWillPop(): Promise<boolean> {
    if (this.actions.isBusy) return false;
    this.onTapBack();
    return true;
  }
}

function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}
