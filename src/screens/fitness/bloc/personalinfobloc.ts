// The personal and passport data form: prefill from the loaded profile, the four modes (personal,
// passport entry, passport read-only, passport update), validation one field at a time, and the
// save through the profile update. Passport values live only in these fields while the form stands.
import { createRef } from 'react';
import type { BuildContext } from '../../../platform/toolkit/build_context';
import { FocusNode } from '../../../platform/toolkit/focus_node';
import { SwipeBack } from '../../../platform/toolkit/swipe_back';
import type { Notify } from '../../../platform/toolkit/use_bloc';
import { repo } from '../../../repository/repository';
import { debugPrint } from '../../../repository/utils/diagnostics';
import { alertDialog, internetDialog } from '../widgets/dialogs';
import { OneFieldForm } from './one_field_form';
import { validation } from './validmixins';

export const MASK_PASSPORT_NUMBER = '**** ******';
export const MASK_PASSPORT_ISSUED_BY = '****** ********** ********';
export const MASK_PASSPORT_DATE = '**.**.****';

/** How far back the date pickers reach. */
export const PICKER_RANGE_DAYS = 40_000;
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
export function formatPickedDate(d: Date): string {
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

export class PersonalInfoBloc {
  private readonly _repository = repo();
  readonly notify: Notify;
  readonly context: BuildContext;
  readonly scaffoldKey = createRef<HTMLDivElement>();
  _email: string | null = null;
  readonly emailForm = new TextFieldGroup((v) => validation.validateEmail(v));
  _lastName: string | null = null;
  readonly lastNameForm = new TextFieldGroup(validation.validateName);
  _firstName: string | null = null;
  readonly firstNameForm = new TextFieldGroup(validation.validateName);
  _birthday: string | null = null;
  readonly birthdayForm = new DateFieldGroup(validation.validateBirthDate);
  _pickedBirthday: Date | null = null;
  _passportNumber: string | null = null;
  readonly passportNumberForm = new TextFieldGroup(validation.validatePassportNumber);
  _passportIssuedBy: string | null = null;
  readonly passportIssuedByForm = new TextFieldGroup(validation.validatePassportIssuedBy);
  _passportDate: string | null = null;
  readonly passportDateForm = new DateFieldGroup(validation.validatePassportIssueDate);
  _pickedPassportDate: Date | null = null;
  readonly swipeBack = new SwipeBack(() => this.onTapBack());
  private _isLoading = false;
  private _sex: string | null = null;
  private _saveDataLocally = false;
  readOnlyMode = true;
  private readonly _arguments: Record<string, unknown>;
  private readonly _result: Record<string, unknown> = {};
  // A save counts as running from its tap on, its connection check and dialogs included.
  private _saving = false;
  private _popped = false;

  constructor(notify: Notify, context: BuildContext, args: Record<string, unknown>) {
    this.notify = () => {
      // Once the form has popped it draws nothing more.
      if (!this._popped) notify();
    };
    this.context = context;
    this._arguments = args;
  }

  get isLoading(): boolean {
    return this._isLoading;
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
    return !this._isLoading && !this.readOnlyMode;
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
    if (this._isLoading || this.readOnlyMode) return;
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
    if (this._isLoading || this.readOnlyMode) return;
    if (date !== undefined) this._pickedBirthday = date;
    if (this._pickedBirthday === null) return;
    this._birthday = formatPickedDate(this._pickedBirthday);
    this._setDateField(this.birthdayForm, dotted(this._birthday));
  }

  onPassportDateCalendar(date?: Date): void {
    if (this._isLoading || this.readOnlyMode) return;
    if (date !== undefined) this._pickedPassportDate = date;
    if (this._pickedPassportDate === null) return;
    this._passportDate = formatPickedDate(this._pickedPassportDate);
    this._setDateField(this.passportDateForm, dotted(this._passportDate));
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
    if (this._isLoading) return;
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
    if (this._saving) return;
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

  /** Validates in order and stops at the first failure; a missing sex stops silently. */
  private _validateInOrder(passport: boolean): boolean {
    const ok = this._personalForms().every((f) => f.validate()) && this._sex !== null && this.birthdayForm.validate();
    const passes =
      ok && (!passport || [this.passportNumberForm, this.passportIssuedByForm, this.passportDateForm].every((f) => f.validate()));
    this.notify();
    return passes;
  }

  private _savePersonalForms(): void {
    this._email = this.emailForm.text;
    this._lastName = this.lastNameForm.text;
    this._firstName = this.firstNameForm.text;
    this._birthday = dotted(this.birthdayForm.text);
  }

  async onPreSaveProfileInfo(): Promise<void> {
    if (this._saving) return;
    if (!this._validateInOrder(false)) return;
    this._savePersonalForms();
    await this._onSaveProfileInfo();
  }

  async onPreSavePassportInfo(): Promise<void> {
    if (this._saving) return;
    if (this.readOnlyMode && this._checkSumsEqual()) {
      this.onTapBack();
      return;
    }
    if (!this._validateInOrder(true)) return;
    this._savePersonalForms();
    this._passportNumber = this.passportNumberForm.text;
    this._passportIssuedBy = this.passportIssuedByForm.text;
    this._passportDate = dotted(this.passportDateForm.text);
    await this._onSavePassportInfo();
  }

  async _onSaveProfileInfo(): Promise<void> {
    await this._save('PI-1', async () => {
      const ok = await this._repository.apiRequests.postProfileUpdate(
        this._firstName!,
        this._lastName!,
        this._sex!,
        this._birthday!,
        this._email!,
      );
      const reply = this._repository.apiData.profileData;
      if (ok && reply?.success === true) {
        this._result.update = true;
        this._pop();
      } else if (ok) {
        await alertDialog(this.context, 'Ошибка!', `Ошибка обновления профиля\n${reply?.error ?? ''}`);
      } else {
        await alertDialog(this.context, 'Ошибка!', 'Ошибка сервиса!\nКод: PI-2');
      }
    });
  }

  async _onSavePassportInfo(): Promise<void> {
    await this._save('PI-4', async () => {
      const ok = await this._repository.apiRequests.postProfileUpdate(
        this._firstName!,
        this._lastName!,
        this._sex!,
        this._birthday!,
        this._email!,
        this._passportNumber,
        this._passportDate,
        this._passportIssuedBy,
      );
      const reply = this._repository.apiData.profileData;
      if (ok && reply?.success === true) {
        const passport = reply.user?.personalData?.passport;
        this._result.savelocally = this._saveDataLocally;
        this._result.checkSum = passport?.checkSum ?? null;
        this._result.encryptedData = passport?.encryptedData ?? null;
        this._result.update = true;
        this._pop();
      } else if (ok) {
        await alertDialog(this.context, 'Ошибка!', `Ошибка обновления паспортных данных\n${reply?.error ?? ''}`);
      } else {
        await alertDialog(this.context, 'Ошибка!', 'Ошибка сервиса!\nКод: PI-3');
      }
    });
  }

  private async _save(code: string, request: () => Promise<void>): Promise<void> {
    if (this._saving) return;
    this._saving = true;
    try {
      for (;;) {
        if ((await this._repository.funcs.checkInternet()) === 'true') break;
        if (!(await internetDialog(this.context))) return;
      }
      this._isLoading = true;
      this.notify();
      await request();
    } catch (e) {
      // The step is named, never a value: the error may carry what was typed.
      debugPrint(`${code === 'PI-4' ? '_onSavePassportInfo' : '_onSaveProfileInfo'} catch - ${e instanceof Error ? e.name : 'error'}`);
      await alertDialog(this.context, 'Ошибка', `Ой, что-то пошло не так :(\nКод: ${code}`);
    } finally {
      this._saving = false;
      this._isLoading = false;
      this.notify();
    }
  }

  // ---- leaving ----

  private _pop(): void {
    if (this._popped) return;
    this._popped = true;
    this.context.navigator.pop(this._result);
  }

  onTapBack(): void {
    // The popped result is the caller's now: it is not touched again.
    if (this._saving || this._popped) return;
    this._result.update = false;
    this._pop();
  }

  async onWillPop(): Promise<boolean> {
    if (this._saving) return false;
    this.onTapBack();
    return true;
  }
}

function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}
