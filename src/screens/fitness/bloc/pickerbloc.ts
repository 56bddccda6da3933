// What the metro picker and the picker of kinds, options and networks share: the search field, the
// text filter, the marks on the dictionary's own entries, "Применить" and the way out. Marks are
// cleared at opening and at every way out, so no other screen ever sees one.
import type { BuildContext } from '../../../platform/toolkit/build_context';
import { FocusNode } from '../../../platform/toolkit/focus_node';
import type { TextMap } from '../../../platform/toolkit/route_arguments';
import { TextController } from '../../../platform/toolkit/text_field_controllers';
import type { Notify } from '../../../platform/toolkit/use_bloc';
import { repo } from '../../../repository/repository';

/** A dictionary entry as the pickers see it. */
interface PickerEntry {
  id?: number | null;
  title?: string | null;
  isActive: boolean;
}

/** Letters the text filter starts from. */
const SEARCH_MIN_LENGTH = 3;

export abstract class PickerBloc<T extends PickerEntry> {
  readonly repository = repo();
  readonly textController = new TextController();
  readonly focusNode = new FocusNode();
  _isSearchActive = false;
  _isChanged = false;
  _groupActive = false;
  _selectedItems: T[] = [];
  private closed = false;
  private disposed = false;
  private refocus: ReturnType<typeof setTimeout> | null = null;

  /** The search field's ref; one function for the bloc's life, so React hands it over only at mount and unmount. */
  readonly fieldRef = (element: HTMLInputElement | null): void => {
    this.textController.element = element;
    this.focusNode.attach(element);
  };

  protected constructor(
    readonly notify: Notify,
    readonly context: BuildContext,
  ) {}

  /** The search field is shown in the app bar. */
  get isSearchActive(): boolean {
    return this._isSearchActive;
  }

  /** A mark was changed: "Применить" shows. */
  get isChanged(): boolean {
    return this._isChanged;
  }

  /** The whole dictionary (an empty list without one). */
  protected abstract get dictionary(): T[];

  /** The entries offered before the text filter. */
  protected abstract get offered(): T[];

  /** The group map that the picker was opened with and closes with. */
  protected abstract get group(): TextMap;

  init(): void {
    this.focusNode.addListener(() => this._onSearchFocusEvent());
    this._generateInitialData();
    // The screen drew once before this ran.
    this.notify();
  }

  protected abstract _generateInitialData(): void;

  protected groupItems(): unknown[] {
    const items = this.group.items;
    return Array.isArray(items) ? items : [];
  }

  /**
   * Marks and collects the dictionary entries the group holds: the same object, else the entry with
   * the item's id, by title only for an item without an id; each entry once.
   */
  _generateActiveIds(): void {
    const dictionary = this.dictionary;
    for (const item of this.groupItems()) {
      if (item === null || typeof item !== 'object') continue;
      const wanted = item as PickerEntry;
      let found = dictionary.find((entry) => entry === wanted);
      if (found === undefined && wanted.id !== null && wanted.id !== undefined) found = dictionary.find((entry) => entry.id === wanted.id);
      else if (found === undefined && typeof wanted.title === 'string') found = dictionary.find((entry) => entry.title === wanted.title);
      if (found === undefined || this._selectedItems.includes(found)) continue;
      found.isActive = true;
      this._selectedItems.push(found);
    }
  }

  /** The offered entries narrowed by the search text from 3 characters on; computed afresh each time. */
  get filteredList(): T[] {
    const text = this.textController.text;
    if (text.length < SEARCH_MIN_LENGTH) return this.offered;
    const needle = text.toLowerCase();
    return this.offered.filter(
      (entry) => typeof entry.title === 'string' && entry.title !== '' && entry.title.toLowerCase().includes(needle),
    );
  }

  /** Marks or unmarks the entry that the tapped row shows. */
  protected toggle(entry: T): void {
    if (entry.isActive) {
      entry.isActive = false;
      const i = this._selectedItems.indexOf(entry);
      if (i >= 0) this._selectedItems.splice(i, 1);
    } else {
      entry.isActive = true;
      this._selectedItems.push(entry);
    }
    this._isChanged = true;
    this.notify();
  }

  onSearchChanged(text: string): void {
    this.textController.edited(text);
    if (text.length >= SEARCH_MIN_LENGTH || text.length === 0) this.notify();
  }

  onTapSearchIcon(): void {
    if (this._isSearchActive) {
      this._isSearchActive = false;
    } else {
      this._isSearchActive = true;
      this.focusNode.requestFocus();
    }
    this.notify();
  }

  /** "Готово". */
  protected toggleSearchActive(): void {
    this._isSearchActive = !this._isSearchActive;
    this.notify();
  }

  onTapClearSearch(): void {
    this.textController.text = '';
    this.notify();
  }

  /**
   * The field holds its focus while shown: a loss is followed by taking it back, once the blur has
   * finished (a tap on a row still lands). A field that is gone takes it when shown again.
   */
  _onSearchFocusEvent(): void {
    if (this.focusNode.hasFocus) {
      this._isSearchActive = true;
      this.notify();
      return;
    }
    this._isSearchActive = false;
    if (this.refocus !== null) clearTimeout(this.refocus);
    this.refocus = setTimeout(() => {
      this.refocus = null;
      if (this.disposed) return;
      this.focusNode.requestFocus();
      if (!this.focusNode.hasFocus) this.notify();
    }, 0);
  }

  /** "Применить": the choice is written whatever "active" was. */
  onTapConfirmActive(): void {
    this._groupActive = true;
    this.onTapBack();
  }

  /** Writes the choice when the group is active, clears every mark and closes with the group, once. */
  onTapBack(): void {
    if (this.closed) return;
    this.closed = true;
    this.beforeLeaving();
    const group = this.group;
    if (this._groupActive) {
      group.active = true;
      group.items = this._selectedItems;
    }
    this._uncheckAll();
    const route = this.context.route;
    if (this.context.navigator.isCurrent(route)) this.context.navigator.pop(group);
    else this.context.navigator.removeRoute(route, group);
  }

  /** System back: the picker closes itself, so the navigator pops nothing more. */
  onWillPop(): boolean {
    this.onTapBack();
    return true;
  }

  protected beforeLeaving(): void {}

  _uncheckAll(): void {
    for (const entry of this.dictionary) entry.isActive = false;
    this.notify();
  }

  /** Marks of an earlier picker that was not left through its own way out are dropped. */
  protected clearMarks(): void {
    for (const entry of this.dictionary) entry.isActive = false;
  }

  dispose(): void {
    this.disposed = true;
    if (this.refocus !== null) clearTimeout(this.refocus);
    this.focusNode.removeListeners();
    this.clearMarks();
  }
}
