// A form around one text field: its text, the error of its last validation, whether it validates at
// every change, and saving the text into the bloc.
import type { Validator } from './validmixins';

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
