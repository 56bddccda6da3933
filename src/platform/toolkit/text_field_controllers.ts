// The text of an uncontrolled text field, held by a bloc: the field keeps its own value, so an edit
// that redraws nothing still shows what was typed.

/** The text of a field; the field itself stays uncontrolled, so 1 or 2 letters redraw nothing. */
export class TextController {
  private _text = '';
  element: HTMLInputElement | null = null;

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this._text = value;
    if (this.element !== null && this.element.value !== value) this.element.value = value;
  }

  /** An edit in the field. */
  edited(value: string): void {
    this._text = value;
  }
}
