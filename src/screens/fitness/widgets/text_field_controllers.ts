// The text and the focus of an uncontrolled text field, held by a bloc: the field keeps its own
// value, so an edit that redraws nothing still shows what was typed.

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

/** The focus of a field; a request for a field that is not shown waits until it is. */
export class FocusNode {
  private element: HTMLInputElement | null = null;
  private pending = false;
  private readonly listeners: Array<() => void> = [];
  hasFocus = false;

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListeners(): void {
    this.listeners.length = 0;
  }

  /** The field's ref: it takes a waiting request when it appears; its removal is a loss of focus. */
  attach(element: HTMLInputElement | null): void {
    this.element = element;
    if (element !== null) {
      if (this.pending) {
        this.pending = false;
        element.focus();
      }
    } else if (this.hasFocus) {
      this.changed(false);
    }
  }

  requestFocus(): void {
    if (this.element?.isConnected) this.element.focus();
    else this.pending = true;
  }

  unfocus(): void {
    this.pending = false;
    this.element?.blur();
  }

  /** The field's focus and blur events. */
  changed(hasFocus: boolean): void {
    if (this.hasFocus === hasFocus) return;
    this.hasFocus = hasFocus;
    for (const listener of [...this.listeners]) listener();
  }
}
