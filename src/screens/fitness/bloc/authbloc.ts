// Sign-in by SMS code: the telephone stage asks for a code, the code stage confirms it. A completed
// sign-in stores the token and the number, registers the device, reloads the profile, offers the
// promo-code screen when the profile asks for it, and pops "authsuccess"; leaving pops "cancelled".
import type { BuildContext } from '../../../platform/toolkit/build_context';
import { FocusNode } from '../../../platform/toolkit/focus_node';
import { SwipeBack } from '../../../platform/toolkit/swipe_back';
import type { Notify } from '../../../platform/toolkit/use_bloc';
import { AnalyticsEvent, afEventValues } from '../../../repository/analytics';
import { repo } from '../../../repository/repository';
import { ERROR_TITLE, oops, serviceError } from '../texts';
import { ActionRunner } from './action_runner';
import { OneFieldForm } from './one_field_form';
import { validation } from './validmixins';

const PHONE_PREFIX = '+7 (';
/** Seconds before a new code may be asked for, when the reply does not say. */
const DEFAULT_VALID_TIME = 300;
/** SMS codes run to six digits; the field keeps digits only and no more than that. */
const CODE_MAX_LENGTH = 6;

/** The telephone field's text and caret as the bloc set them last; the screen writes them into the mask. */
class PhoneController {
  text = '';
  caret: number | null = null;
  /** The screen's field, which shows every value the bloc sets. */
  field: ((text: string, caret: number | null) => void) | null = null;

  setValue(text: string, caret: number): void {
    this.text = text;
    this.caret = caret;
    this.field?.(text, caret);
  }
}

/** The saved form: the separators after the area code's group of three and the next two become "-". */
function savedTelephone(text: string): string {
  const chars = Array.from(text);
  for (const i of [12, 15]) if (i < chars.length) chars[i] = '-';
  return chars.join('');
}

export class AuthBloc {
  private readonly _repository = repo();
  private _telephoneNumber: string | null = null;
  readonly phoneForm = new OneFieldForm(validation.validateTelephone, (text) => (this._telephoneNumber = savedTelephone(text)));
  readonly codeForm = new OneFieldForm(validation.validateCode, (text) => (this._code = text));
  readonly phoneController = new PhoneController();
  readonly phoneFocus = new FocusNode();
  readonly codeFocus = new FocusNode();
  private _code: string | null = null;
  private _timer: number | null = null;
  private _timerCount = DEFAULT_VALID_TIME;
  private _isCodeStage = false;
  // The main button's action counts from its tap, its connection check included; the loader stays
  // from the passed check until the request it started has answered.
  private readonly actions: ActionRunner;
  private _isKnownPhoneMode = false;
  private _secretKey: string | null = null;
  private _codeErrorText: string | null = null;
  readonly swipeBack = new SwipeBack(() => this.onTapBack());

  // One code request at a time, so one countdown.
  private _isRequestingCode = false;
  // Set once the screen has popped: nothing opens or pops after that.
  private _isLeft = false;

  constructor(
    readonly notify: Notify,
    readonly context: BuildContext,
  ) {
    this.actions = new ActionRunner(notify, context, () => this._repository.funcs.checkInternet());
  }

  get isCodeStage(): boolean {
    return this._isCodeStage;
  }

  get isLoading(): boolean {
    return this.actions.isLoading;
  }

  get isKnownPhoneMode(): boolean {
    return this._isKnownPhoneMode;
  }

  get timerCount(): number {
    return this._timerCount;
  }

  /** What shows under the code field: the validator's message first, else the server's verdict. */
  get codeErrorText(): string | null {
    return this.codeForm.error ?? this._codeErrorText;
  }

  init(): void {
    this.phoneFocus.addListener(() => this._onTelephoneFocusEvent());
    // The labels change colour with the focus.
    this.phoneFocus.addListener(this.notify);
    this.codeFocus.addListener(this.notify);
    this._checkTelephone();
  }

  dispose(): void {
    this._cancelTimer();
    this.phoneFocus.dispose();
    this.codeFocus.dispose();
  }

  private _checkTelephone(): void {
    const stored = this._repository.vars.telephoneNumber;
    if (stored === '') return;
    this._telephoneNumber = stored;
    this._isKnownPhoneMode = true;
    this._isCodeStage = true;
    this.notify();
    void this._onGetSMSCode();
  }

  private _onTelephoneFocusEvent(): void {
    const text = this.phoneController.text;
    if (this.phoneFocus.hasFocus && text === '') {
      this._setPhone(PHONE_PREFIX, PHONE_PREFIX.length);
      this.notify();
    } else if (!this.phoneFocus.hasFocus && text === PHONE_PREFIX) {
      this._setPhone('', 0);
      this.notify();
    }
  }

  /** Every change of the telephone text, as the mask shows it. */
  onTelephoneFormChanged(text: string): void {
    const error = this.phoneForm.error;
    this.phoneController.text = text;
    this.phoneForm.onChanged(text);
    let redraw = this.phoneForm.error !== error;
    // A number typed with its trunk 8 (or the country's 7) before the 9 keeps only the 9.
    if (text === '+7 (89' || text === '+7 (79') {
      this._setPhone('+7 (9', 5);
      redraw = true;
    }
    if (!this.phoneFocus.hasFocus && this.phoneController.text !== this._repository.vars.telephoneNumber) redraw = true;
    if (redraw) this.notify();
  }

  /** The telephone field validates itself at every change once it holds more than the prefix and a digit. */
  updateAutovalidate(): void {
    this.phoneForm.autovalidate = Array.from(this.phoneController.text).length > 5;
  }

  onCodeChanged(text: string): void {
    this.codeForm.onChanged(text.replace(/[^0-9]/g, '').slice(0, CODE_MAX_LENGTH));
    this.notify();
  }

  async onTapAuthButton(): Promise<void> {
    // A refused tap leaves the focus where it is; an accepted one takes it before the check.
    if (this.actions.isBusy || this.isLoading) return;
    this.phoneFocus.unfocus();
    this.codeFocus.unfocus();
    await this.actions.run({ label: 'onTapAuthButton', policy: 'untilOnline' }, async () => {
      if (this._isLeft) return;
      if (this._isCodeStage) {
        const valid = this.codeForm.validate();
        this.notify();
        if (!valid) return;
        this.codeForm.save();
        this.actions.setLoading(true);
        void this._onGetAuthToken();
      } else {
        const valid = this.phoneForm.validate();
        this.notify();
        if (!valid) return;
        this.phoneForm.save();
        this.actions.setLoading(true);
        void this._onGetSMSCode();
      }
    });
  }

  private async _onGetSMSCode(): Promise<void> {
    const r = this._repository;
    this._isRequestingCode = true;
    try {
      await r.analytics.sendAFEvent(AnalyticsEvent.mainScreenAuthSendSmscode, afEventValues());
      const phone = this._telephoneNumber;
      if (phone === null) throw new Error('no telephone number to send a code to');
      const answered = await r.apiRequests.postSms(phone);
      this.codeFocus.requestFocus();
      if (!answered) {
        await this._alert(ERROR_TITLE, serviceError('A-1'));
      } else if (r.apiData.smsData?.success === true) {
        this._secretKey = r.apiData.smsData.secretKey ?? null;
        this._isCodeStage = true;
        this.actions.setLoading(false);
        this._smsCodeTimerHandler();
      } else {
        await this._alert(ERROR_TITLE, 'СМС не отправлено!');
      }
    } catch {
      await this._alert(ERROR_TITLE, oops('A-1'));
    } finally {
      this._isRequestingCode = false;
    }
    this.actions.setLoading(false);
  }

  private _smsCodeTimerHandler(): void {
    // A new code replaces the running countdown: two would count twice as fast.
    this._cancelTimer();
    const validTime = Math.max(0, this._repository.apiData.smsData?.validTime ?? DEFAULT_VALID_TIME);
    this._timerCount = validTime;
    let ticks = 0;
    const timer = setInterval(() => {
      ticks++;
      if (ticks > validTime) {
        clearInterval(timer);
        if (this._timer === timer) this._timer = null;
      } else {
        this._timerCount--;
      }
      this.notify();
    }, 1000);
    this._timer = timer;
  }

  /** The loader shows only while the connection check runs: the new code request runs without it. */
  async onTapResendCode(): Promise<void> {
    if (this._timerCount !== 0 || this.isLoading || this._isRequestingCode) return;
    await this.actions.run({ label: 'onTapResendCode', policy: 'untilOnline', checkLoader: true }, async () => {
      if (this._isLeft) return;
      void this._onGetSMSCode();
      this.notify();
    });
  }

  private async _onGetAuthToken(): Promise<void> {
    const r = this._repository;
    try {
      await r.analytics.sendAFEvent(AnalyticsEvent.mainScreenAuthEnterSmscode, afEventValues());
      this._codeErrorText = null;
      const phone = this._telephoneNumber;
      const code = this._code;
      const secretKey = this._secretKey;
      if (phone === null || code === null || secretKey === null)
        throw new Error('a confirmation needs the number, the code and the key of a sent code');
      const answered = await r.apiRequests.postAuth(phone, code, secretKey);
      const reply = r.apiData.authData;
      if (!answered) {
        await this._alert(ERROR_TITLE, serviceError('A-2'));
      } else if (reply?.success === true) {
        const token = reply.authToken;
        if (token === undefined || token === null || token === '') throw new Error('the sign-in reply has no token');
        r.vars.authToken = token;
        r.vars.telephoneNumber = phone;
        await r.localData.saveLocalData();
        await this._completeSignIn();
        return;
      } else if (reply?.error === 'code invalid') {
        this._codeErrorText = 'Неверный код подтверждения';
      } else if (reply?.error === 'code expired') {
        this._codeErrorText = 'Истекло время действия кода)';
      } else {
        await this._alert(ERROR_TITLE, 'Ошибка сервиса! Код подтверждения!');
      }
    } catch {
      await this._alert(ERROR_TITLE, oops('A-2'));
    }
    this.actions.setLoading(false);
  }

  /** The token is stored: the user is signed in whatever the steps after it answer. */
  private async _completeSignIn(): Promise<void> {
    const r = this._repository;
    try {
      await r.apiRequests.postRegisterDevice(r.vars.fcmToken, r.vars.firstBootTimestamp);
    } catch {
      // The registration's answer never stops a sign-in.
    }
    try {
      await r.apiRequests.getProfile();
    } catch {
      // Nor the profile's: callers see the profile held before.
    }
    try {
      if (!this._isLeft && r.apiData.profileData?.user?.bonusScreen === true) {
        await this.context.navigator.pushNamed('/promocode', { arguments: { auth: true } });
      }
    } catch {
      // The offer's outcome changes nothing.
    }
    this._leave('authsuccess');
  }

  onTapBack(): void {
    this._leave('cancelled');
  }

  async onWillPop(): Promise<boolean> {
    if (this.isLoading) return false;
    this.onTapBack();
    return true;
  }

  /** Pops this screen's own route, once; a dialog above it is not what gets popped. */
  private _leave(result: string): void {
    if (this._isLeft) return;
    this._isLeft = true;
    this.dispose();
    const { navigator, route } = this.context;
    if (navigator.isCurrent(route)) navigator.pop(result);
    else navigator.removeRoute(route, result);
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private _setPhone(text: string, caret: number): void {
    this.phoneController.setValue(text, caret);
    this.phoneForm.onChanged(text);
  }

  private async _alert(title: string, message: string): Promise<void> {
    if (this._isLeft) return;
    await this.context.dialogs.alertDialog(title, message);
  }
}
