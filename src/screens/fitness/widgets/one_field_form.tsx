// A form around one text field: its text, the error of its last validation, whether it validates at
// every change, and saving the text into the bloc. Beside it the field's focus node: whether the
// field has the focus, listeners of its changes, and a focus request that waits for the field.
import type { CSSProperties, ReactNode } from 'react';
import type { Validator } from '../bloc/validmixins';

export class FocusNode {
  private element: HTMLElement | null = null;
  private focused = false;
  private wanted = false;
  private readonly listeners = new Set<() => void>();

  get hasFocus(): boolean {
    return this.focused;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Focuses the field; a field not drawn yet takes the focus as soon as it is. */
  requestFocus(): void {
    if (this.element !== null) this.element.focus();
    else this.wanted = true;
  }

  unfocus(): void {
    this.wanted = false;
    if (this.focused) this.element?.blur();
  }

  dispose(): void {
    this.listeners.clear();
    this.wanted = false;
  }

  /** The field's ref. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
    if (element === null) {
      // A field removed while focused sends no blur.
      this.changed(false);
      return;
    }
    if (this.wanted) {
      this.wanted = false;
      element.focus();
    }
  };

  /** The field's focus and blur handlers. */
  readonly onFocus = (): void => this.changed(true);
  readonly onBlur = (): void => this.changed(false);

  private changed(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    for (const l of [...this.listeners]) l();
  }
}

export class OneFieldForm {
  text = '';
  /** The validator's message from the last validation, or null. */
  error: string | null = null;
  /** Validates at every change; otherwise only `validate` does, and the error stays while typing. */
  autovalidate = false;

  constructor(
    private readonly validator: Validator,
    private readonly onSaved: (text: string) => void = () => {},
  ) {}

  onChanged(text: string): void {
    this.text = text;
    if (this.autovalidate) this.error = this.validator(text);
  }

  /** True when the text is valid; otherwise its message shows under the field. */
  validate(): boolean {
    this.error = this.validator(this.text);
    return this.error === null;
  }

  save(): void {
    this.onSaved(this.text);
  }
}

/** The line under a field; nothing when there is no text. */
export function FormErrorText({ id, text, style }: { id?: string; text: string | null; style?: CSSProperties }): ReactNode {
  if (text === null || text === '') return null;
  return (
    <div id={id} role="alert" style={{ color: '#D32F2F', fontSize: 12, ...style }}>
      {text}
    </div>
  );
}
