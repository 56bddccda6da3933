// The focus of one text field, held by a bloc: a request for a field that is not drawn yet waits
// until it is, and listeners hear each focus change.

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

  removeListeners(): void {
    this.listeners.clear();
  }

  requestFocus(): void {
    if (this.element?.isConnected) this.element.focus();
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

  /** The field's ref: it takes a waiting request when it appears; a field removed while focused sends no blur. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
    if (element === null) {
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

  changed(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    for (const listener of [...this.listeners]) listener();
  }
}
