// The picker of activity kinds (0), club options (1) or club networks (2): the twin of the metro
// picker without lines.
import type { BuildContext } from '../../../platform/toolkit/build_context';
import type { TextMap } from '../../../platform/toolkit/route_arguments';
import type { Notify } from '../../../platform/toolkit/use_bloc';
import type { Nets, Options, Services } from '../../../repository/model/json/settings/settings_entity';
import { debugPrint } from '../../../repository/utils/diagnostics';
import { PickerBloc } from './pickerbloc';

type ServiceEntry = Services | Options | Nets;

const serviceTypeTitles: Readonly<Record<number, string>> = { 0: 'Виды занятий', 1: 'Опции', 2: 'Сеть' };

export class ServiceTypesBloc extends PickerBloc<ServiceEntry> {
  /**
   * Empty until `_generateInitialData` runs, so `offered` shows no entries before that call.
   */
  _items: ServiceEntry[] = [];

  /** `_serviceType` and `_inputMap` are the route's, set before `init` runs. */
  constructor(
    notify: Notify,
    context: BuildContext,
    private readonly _serviceType: number,
    private readonly _inputMap: TextMap,
  ) {
    super(notify, context);
  }

  /**
   * Picks the settings list that matches `_serviceType`. Settings that have not loaded, a list
   * that is null and a type outside 0 to 2 all give an empty array, so users of this getter need
   * no null check.
   */
  protected get dictionary(): ServiceEntry[] {
    const settings = this.repository.apiData.settingsData;
    switch (this._serviceType) {
      case 0:
        return settings?.services ?? [];
      case 1:
        return settings?.options ?? [];
      case 2:
        return settings?.nets ?? [];
      default:
        return [];
    }
  }

  protected get offered(): ServiceEntry[] {
    return this._items;
  }

  protected get group(): TextMap {
    return this._inputMap;
  }

  /**
   * A type outside 0 to 2 gives an empty title, in step with the empty list `dictionary` answers
   * for it.
   */
  get title(): string {
    return serviceTypeTitles[this._serviceType] ?? '';
  }

  /**
   * Rebuilds the picker's state from the settings and the route's map. Marks left from an earlier
   * run are cleared first, and `_generateActiveIds` comes last, when the items and the group flag
   * are already in place.
   */
  _generateInitialData(): void {
    this.clearMarks();
    this._items = this.dictionary;
    // Strictly the boolean true: an absent key or the text "true" leaves the group inactive.
    this._groupActive = this._inputMap.active === true;
    this._generateActiveIds();
  }

  onTapItem(entry: ServiceEntry): void {
    this.toggle(entry);
  }

  /** "Готово". */
  onTapSearchConfirm(): void {
    this.toggleSearchActive();
  }

  /** A tap outside the controls. */
  onSearchUnfocus(): void {
    this.focusNode.unfocus();
  }

  protected override beforeLeaving(): void {
    this.dispose();
  }

  override dispose(): void {
    debugPrint(`bloc servicetypes serviceType=${this._serviceType} dispose`);
    super.dispose();
  }
}
