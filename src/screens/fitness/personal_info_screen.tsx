// The personal and passport data form of "/personalinfo": personal mode ({"passport": false}) from
// the profile, passport mode ({"passport": true}) from the order screen.
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import personalInfoLock from '../../images/personalinfolock.svg';
import personalInfoQuestion from '../../images/personalinfoquestion.svg';
import profileRadioCheck from '../../images/profileradiocheck.svg';
import { isIos } from '../../platform/device/platform_name';
import { requireTextMap } from '../../platform/toolkit/route_arguments';
import { s } from '../../platform/toolkit/size_scale';
import { useBloc } from '../../platform/toolkit/use_bloc';
import { useWillPop } from '../../platform/toolkit/will_pop';
import { type DateFieldGroup, PersonalInfoBloc, pickerRange, type TextFieldGroup } from './bloc/personalinfobloc';
import { ACCENT, accentAlpha, ERROR_RED, TEXT, textAlpha, WHITE } from './theme';
import { FitAppBar } from './widgets/app_bar';
import { AssetIcon } from './widgets/asset_icon';
import { showCalendarDialog } from './widgets/calendar_dialog';
import { showDateWheelSheet } from './widgets/date_wheel';
import { divider } from './widgets/dividers';
import { FormErrorText } from './widgets/form_error_text';
import { circularLoader } from './widgets/loader';
import { SwipeBackPage } from './widgets/swipe_back_page';
import { ToggleSwitch } from './widgets/toggle_switch';
import { CustomTooltip } from './widgets/tooltip';

/**
 * Text colour at 70% strength, used for the labels, the lock notice and the help icon.
 */
const FAINT = textAlpha(0.7);

export function PersonalInfoScreen({ arguments: args }: { arguments: unknown }): ReactNode {
  // The route argument is converted inside the create callback, so the bloc is constructed with a
  // TextMap and the rest of the component asks the bloc for its mode.
  const bloc = useBloc((notify, context) => new PersonalInfoBloc(notify, context, requireTextMap(args, 'PersonalInfoScreen')));
  useWillPop(() => bloc.onWillPop());
  // Together these two values choose the layout. Passport mode adds the notice, the passport
  // section and the pair of buttons. Passport mode without read-only also shows the save switch.
  // Read-only replaces that switch with the edit link, and the single save button needs both
  // values to be false.
  const passport = bloc.passportMode;
  const readOnly = bloc.readOnlyMode;

  // The wrapper with display "contents" gives the bloc an element to refer to without creating a
  // box, so the app bar and body are laid out as direct children of the page. The form cancels its
  // native submit, since Enter in a field would otherwise reload the page; saving happens only
  // through the buttons. noValidate turns off the browser's own e-mail check, leaving messages to
  // each field's error from the bloc. A date row gets no opener while bloc.pickersOpen is false,
  // which makes it inert.
  return (
    <SwipeBackPage swipe={bloc.swipeBack} screen="PersonalInfoScreen">
      <div ref={bloc.scaffoldKey} style={{ display: 'contents' }}>
        <FitAppBar title="Личные данные" onBack={() => bloc.onTapBack()} />
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {divider(0, 0, 0)}
          <form
            style={{ height: '100%', overflowY: 'auto', padding: `${s(16)}px ${s(20)}px ${s(24)}px`, boxSizing: 'border-box' }}
            onSubmit={(e) => e.preventDefault()}
            noValidate
          >
            {passport && (
              <p style={{ margin: `0 0 ${s(16)}px`, fontSize: s(15), fontWeight: 600, lineHeight: 1.4, whiteSpace: 'pre-line' }}>
                {'Выбранный фитнес-клуб требует\nзаполнения паспортных данных'}
              </p>
            )}
            <TextRow
              label="E-mail"
              form={bloc.emailForm}
              placeholder="Введите ваш e-mail"
              readOnly={readOnly}
              type="email"
              autoCapitalize="none"
              autoComplete="email"
              onChange={(t) => bloc.onEmailChanged(t)}
            />
            <TextRow
              label="Имя"
              form={bloc.firstNameForm}
              placeholder="Введите ваше имя"
              readOnly={readOnly}
              autoComplete="given-name"
              onChange={(t) => bloc.onNameChanged(bloc.firstNameForm, t)}
            />
            <TextRow
              label="Фамилия"
              form={bloc.lastNameForm}
              placeholder="Введите вашу фамилию"
              readOnly={readOnly}
              autoComplete="family-name"
              onChange={(t) => bloc.onNameChanged(bloc.lastNameForm, t)}
            />
            <SexChoice bloc={bloc} />
            {divider(s(8), 0, 0)}
            <DateRow
              label="Дата рождения"
              form={bloc.birthdayForm}
              onOpen={bloc.pickersOpen ? () => void openBirthdayPicker(bloc) : undefined}
            />
            {passport && (
              <>
                <h2 style={{ margin: `${s(24)}px 0 ${s(8)}px`, fontSize: s(17), fontWeight: 700 }}>Паспортные данные</h2>
                <TextRow
                  label="Серия и номер паспорта"
                  form={bloc.passportNumberForm}
                  placeholder="1234 567890"
                  readOnly={readOnly}
                  secret
                  onChange={(t) => bloc.onNameChanged(bloc.passportNumberForm, t)}
                />
                <TextRow
                  label="Кем выдан"
                  form={bloc.passportIssuedByForm}
                  placeholder="Кем выдан паспорт"
                  readOnly={readOnly}
                  secret
                  onChange={(t) => bloc.onNameChanged(bloc.passportIssuedByForm, t)}
                />
                <DateRow
                  label="Дата выдачи"
                  form={bloc.passportDateForm}
                  onOpen={bloc.pickersOpen ? () => void openPassportDatePicker(bloc) : undefined}
                />
              </>
            )}
            {passport && !readOnly && <SaveLocallyRow bloc={bloc} />}
            {readOnly && (
              <>
                <button type="button" style={{ ...linkStyle(), marginTop: s(16) }} onClick={() => bloc.onTapUpdatePassportInfo()}>
                  Изменить данные
                </button>
                {divider(s(8), 0, 0)}
              </>
            )}
            <div style={{ display: 'flex', alignItems: 'center', gap: s(10), margin: `${s(20)}px 0` }}>
              <AssetIcon src={personalInfoLock} size={s(20)} color={FAINT} name="personalinfolock" />
              <span style={{ fontSize: s(12), lineHeight: 1.4, color: FAINT }}>
                {passport
                  ? 'Мы не храним ваши паспортные данные и отправляем фитнес-клубу в зашифрованном виде'
                  : 'Мы храним ваши личные данные в зашифрованном виде'}
              </span>
            </div>
            {passport && (
              <div style={{ display: 'flex', gap: s(12) }}>
                <button
                  type="button"
                  style={{ ...buttonStyle(), flex: 1, background: WHITE, color: TEXT, border: `1px solid ${TEXT}` }}
                  onClick={() => void bloc.onTapCancelPassportSaveUpdate()}
                >
                  {bloc.passportCancelSaveUpdateText()}
                </button>
                <button type="button" style={{ ...buttonStyle(), flex: 1 }} onClick={() => void bloc.onPreSavePassportInfo()}>
                  {bloc.passportConfirmSaveUpdateText()}
                </button>
              </div>
            )}
            {!passport && !readOnly && (
              <button type="button" style={{ ...buttonStyle(), width: '100%' }} onClick={() => void bloc.onPreSaveProfileInfo()}>
                Сохранить
              </button>
            )}
          </form>
          {circularLoader(bloc.isLoading)}
        </div>
      </div>
    </SwipeBackPage>
  );
}

/** The birthday picker: opens on the profile's birthday when it can be read, else on today. */
async function openBirthdayPicker(bloc: PersonalInfoBloc): Promise<void> {
  // Must run before pickedBirthday is read below, because it turns the text in the field into that
  // date. Without it, the picker would open on an earlier value.
  bloc.inputBirthdayToPickedBirthday();
  const { first, last } = pickerRange();
  // With nothing readable, the picker starts on the last allowed date. For a field holding
  // 07.03.1985 it starts on 7 March 1985.
  const range = { initialDate: bloc.pickedBirthday ?? last, firstDate: first, lastDate: last };
  // The two pickers report differently. The wheel calls back on each change and has a separate
  // closing step without a value, while the calendar gives a single result when it closes.
  if (isIos()) {
    // The field is already updated while the sheet is open, so the code after the await has no
    // date to pass on.
    await showDateWheelSheet(bloc.context, range, (d) => bloc.onBirthDateCalendar(d));
    bloc.onBirthdaySheetClosed();
    return;
  }
  // The argument is awaited first, so the bloc hears of the result only after the dialog has
  // closed. Cancelling takes this path too, so the method must cope with a result that holds no
  // date and leave the field alone.
  bloc.onBirthdayDialogClosed(await showCalendarDialog(bloc.context, range));
}

/** The issue-date picker opens on the date last picked in it. */
async function openPassportDatePicker(bloc: PersonalInfoBloc): Promise<void> {
  const { first, last } = pickerRange();
  // Unlike the birthday, no text is parsed first. On first use, when nothing has been picked yet,
  // the picker opens on the last allowed date.
  const range = { initialDate: bloc.pickedPassportDate ?? last, firstDate: first, lastDate: last };
  // Follows the same split as the birthday picker: the wheel writes through the callback, and the
  // calendar returns its date once.
  if (isIos()) {
    await showDateWheelSheet(bloc.context, range, (d) => bloc.onPassportDateCalendar(d));
    bloc.onPassportDateSheetClosed();
    return;
  }
  bloc.onPassportDateDialogClosed(await showCalendarDialog(bloc.context, range));
}

interface TextRowProps {
  /**
   * Also forms the input's id, so two rows on the page must not have the same label.
   */
  label: string;
  /**
   * The row keeps no state of its own: text, error and focus all live in this group, which belongs
   * to the bloc.
   */
  form: TextFieldGroup;
  placeholder: string;
  readOnly: boolean;
  /**
   * Receives the whole new text after each edit. The input is controlled, so an edit appears only
   * once the bloc has stored it and the row is drawn again; this also lets the bloc alter what was
   * typed.
   */
  onChange: (text: string) => void;
  /**
   * Also selects the on-screen keyboard through inputMode.
   */
  type?: 'text' | 'email';
  autoCapitalize?: string;
  autoComplete?: string;
  /** Passport values: nothing offers to remember or check them. */
  secret?: boolean;
}

/**
 * The defaults suit a plain text field: sentence capitals and no autofill. The e-mail row changes
 * both, and the name rows ask for their own autofill kinds. When secret is set it wins over
 * autoComplete, so a passport value is not offered for autofill even if a caller passes a kind.
 */
function TextRow({
  label,
  form,
  placeholder,
  readOnly,
  onChange,
  type = 'text',
  autoCapitalize = 'sentences',
  autoComplete = 'off',
  secret = false,
}: TextRowProps): ReactNode {
  // Ties the label to the input through htmlFor, so a tap on the label focuses the field. For
  // "E-mail" the id is "personal-E-mail" and the error text has "personal-E-mail-error".
  const id = `personal-${label}`;
  // Null is the only value that means "no error". An empty string would still mark the field
  // invalid and turn its underline red, so the bloc has to reset the error to null. The three
  // focus handlers connect the real input to the bloc's focusNode and must stay on the same
  // element.
  return (
    <div style={{ marginTop: s(12) }}>
      <label htmlFor={id} style={labelStyle()}>
        {label}
      </label>
      <input
        id={id}
        ref={form.focusNode.attach}
        onFocus={form.focusNode.onFocus}
        onBlur={form.focusNode.onBlur}
        type={type}
        inputMode={type === 'email' ? 'email' : 'text'}
        autoCapitalize={autoCapitalize}
        autoComplete={secret ? 'off' : autoComplete}
        spellCheck={secret ? false : undefined}
        placeholder={placeholder}
        readOnly={readOnly}
        value={form.text}
        aria-invalid={form.error !== null}
        aria-describedby={form.error !== null ? `${id}-error` : undefined}
        onChange={(e) => onChange(e.target.value)}
        style={fieldStyle(form.error !== null)}
      />
      <FormErrorText id={`${id}-error`} text={form.error} style={{ marginTop: s(6), fontSize: s(12) }} />
    </div>
  );
}

/**
 * The input is permanently read-only, so its text changes only when the bloc writes a picked date.
 * It remains focusable, which lets keyboard users reach it. A missing onOpen disables both click
 * and keys and gives the default cursor.
 */
function DateRow({ label, form, onOpen }: { label: string; form: DateFieldGroup; onOpen?: () => void }): ReactNode {
  const id = `personal-${label}`;
  const onKeyDown = (e: KeyboardEvent) => {
    // Enter and Space open the picker as they would press a button. preventDefault stops Space
    // from scrolling the form and Enter from submitting it. Other keys, Tab included, keep their
    // normal effect.
    if (onOpen && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      onOpen();
    }
  };
  return (
    <div style={{ marginTop: s(12) }}>
      <label htmlFor={id} style={labelStyle()}>
        {label}
      </label>
      <input
        id={id}
        type="text"
        readOnly
        autoComplete="off"
        placeholder="ДД.ММ.ГГГГ"
        value={form.text}
        aria-haspopup="dialog"
        aria-invalid={form.error !== null}
        aria-describedby={form.error !== null ? `${id}-error` : undefined}
        onClick={onOpen}
        onKeyDown={onKeyDown}
        style={{ ...fieldStyle(form.error !== null), cursor: onOpen ? 'pointer' : 'default' }}
      />
      <FormErrorText id={`${id}-error`} text={form.error} style={{ marginTop: s(6), fontSize: s(12) }} />
    </div>
  );
}

function SexChoice({ bloc }: { bloc: PersonalInfoBloc }): ReactNode {
  // "as const" keeps the first items as the literals "male" and "female", so the value sent to
  // onTapGender is not widened to a plain string. The first item is compared with bloc.sex, and
  // the second is the visible text.
  const choices = [
    ['male', 'Мужчина'],
    ['female', 'Женщина'],
  ] as const;
  return (
    <fieldset style={{ display: 'flex', gap: s(24), margin: `${s(20)}px 0 ${s(12)}px`, padding: 0, border: 'none' }}>
      <legend style={visuallyHidden}>Пол</legend>
      {choices.map(([value, label]) => {
        // Selection comes from the bloc alone, so a value that is neither of the two leaves both
        // radios unchecked.
        const chosen = bloc.sex === value;
        // The label wraps the hidden radio, so tapping the marker or the text selects it. The
        // leading spaces before the text form the gap beside the marker and survive only because
        // of white-space "pre".
        return (
          <label key={value} style={{ display: 'flex', alignItems: 'center', color: TEXT, fontSize: s(15), cursor: 'pointer' }}>
            {/* The native radio stays for keyboards and screen readers; the marker is drawn beside it. */}
            <input type="radio" name="sex" value={value} checked={chosen} onChange={() => bloc.onTapGender(value)} style={visuallyHidden} />
            <span
              aria-hidden="true"
              style={{
                width: s(18),
                height: s(18),
                borderRadius: '50%',
                background: accentAlpha(0.1),
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {chosen && <AssetIcon src={profileRadioCheck} size={s(10)} color={ACCENT} name="profileradiocheck" />}
            </span>
            <span style={{ whiteSpace: 'pre' }}>{`    ${label}`}</span>
          </label>
        );
      })}
    </fieldset>
  );
}

/**
 * Clips the element to one pixel instead of using display "none", which would remove it from
 * keyboard focus and from screen readers. The absolute position keeps it from taking space in the
 * row.
 */
const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};

/**
 * Shown only in passport mode while the fields can be edited. The visible caption is a plain span,
 * so the switch carries the same words as its own label for assistive technology. The explanation
 * sits in the tooltip, whose line breaks show because of white-space "pre-line".
 */
function SaveLocallyRow({ bloc }: { bloc: PersonalInfoBloc }): ReactNode {
  const bubble: CSSProperties = { background: WHITE, borderRadius: s(16), boxShadow: '0 2px 10px rgba(0, 0, 0, 0.12)' };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: s(10), marginTop: s(20) }}>
      <span style={{ flex: 1, fontSize: s(15) }}>Сохранить паспортные данные</span>
      <CustomTooltip
        child={
          <span role="img" aria-label="Подробнее о сохранении" style={{ display: 'inline-flex' }}>
            <AssetIcon src={personalInfoQuestion} size={s(25)} color={FAINT} name="personalinfoquestion" />
          </span>
        }
        decoration={bubble}
        padding={s(12)}
        message={
          <span style={{ whiteSpace: 'pre-line', fontSize: s(13), color: TEXT }}>
            {'Данные сохраняются\nлокально на устройстве\nдля последующих\nбронирований'}
          </span>
        }
      />
      <ToggleSwitch value={bloc.saveDataLocally} label="Сохранить паспортные данные" onChanged={(v) => bloc.onTapSaveDataLocally(v)} />
    </div>
  );
}

/**
 * Display "block" puts the label on its own line above the input.
 */
const labelStyle = (): CSSProperties => ({ display: 'block', fontSize: s(13), color: FAINT });

/**
 * borderBottom must come after border, which would otherwise clear the underline. That line is the
 * field's only visible edge and turns red when invalid is true. border-box keeps padding and
 * border inside the 100% width.
 */
const fieldStyle = (invalid: boolean): CSSProperties => ({
  width: '100%',
  boxSizing: 'border-box',
  padding: `${s(10)}px 0`,
  border: 'none',
  borderBottom: `1px solid ${invalid ? ERROR_RED : textAlpha(0.4)}`,
  outline: 'none',
  background: 'transparent',
  fontSize: s(16),
  color: TEXT,
  borderRadius: 0,
});

/**
 * Makes a real button look like a text link, so it keeps the keyboard behaviour of a button.
 */
const linkStyle = (): CSSProperties => ({
  padding: `${s(4)}px 0`,
  border: 'none',
  background: 'transparent',
  color: ACCENT,
  fontSize: s(15),
  fontWeight: 600,
  cursor: 'pointer',
});

/**
 * Sets no width: the passport pair adds flex 1 for equal halves, and the single save button adds
 * 100%. The outlined button replaces the background, text colour and border after spreading this,
 * so that order must be kept.
 */
const buttonStyle = (): CSSProperties => ({
  padding: `${s(16)}px ${s(8)}px`,
  border: 'none',
  borderRadius: s(8),
  background: ACCENT,
  color: WHITE,
  fontSize: s(16),
  fontWeight: 600,
  cursor: 'pointer',
});
