// The metro station picker: stations of the settings' dictionary narrowed by line chips and by a
// search text; the chosen ones go back into the filter's stations group.
import type { BuildContext } from '../../../platform/toolkit/build_context';
import type { TextMap } from '../../../platform/toolkit/route_arguments';
import type { Notify } from '../../../platform/toolkit/use_bloc';
import type { Subways } from '../../../repository/model/json/settings/settings_entity';
import { accentAlpha, lineColor, textAlpha, WHITE } from '../theme';
import { PickerBloc } from './pickerbloc';

/** One metro line of the chips row. */
interface MetroLine {
  title: string;
  color: string | null | undefined;
  isActive: boolean;
}

export class MetroBloc extends PickerBloc<Subways> {
  _lines = new Map<string, MetroLine>();
  _stations: Subways[] = [];

  constructor(
    notify: Notify,
    context: BuildContext,
    readonly _group: TextMap,
  ) {
    super(notify, context);
  }

  protected get dictionary(): Subways[] {
    return this.repository.apiData.settingsData?.subways ?? [];
  }

  protected get offered(): Subways[] {
    return this._stations;
  }

  protected get group(): TextMap {
    return this._group;
  }

  _generateInitialData(): void {
    this.clearMarks();
    const dictionary = this.dictionary;
    for (const station of dictionary) {
      const title = station.lineTitle;
      if (typeof title !== 'string' || this._lines.has(title)) continue;
      this._lines.set(title, { title, color: station.colorHex, isActive: false });
    }
    this._stations = dictionary;
    this._groupActive = this._group.active === true;
    this._generateActiveIds();
  }

  /** A line chip: the stations of the active lines, all of them while none is active. */
  searchByLine(lineTitle: string): void {
    const line = this._lines.get(lineTitle);
    if (line === undefined) return;
    line.isActive = !line.isActive;
    const active = new Set([...this._lines.values()].filter((l) => l.isActive).map((l) => l.title));
    const dictionary = this.dictionary;
    const onLines = dictionary.filter((s) => typeof s.lineTitle === 'string' && active.has(s.lineTitle));
    this._stations = onLines.length === 0 ? dictionary : onLines;
    this.notify();
  }

  get lines(): MetroLine[] {
    return [...this._lines.values()];
  }

  onTapStation(station: Subways): void {
    this.toggle(station);
  }

  onTapSearchActive(): void {
    this.toggleSearchActive();
  }

  stationTitleColor(station: Subways): string {
    return station.isActive ? WHITE : textAlpha(0.4);
  }

  stationDecorActiveColor(station: Subways): string {
    return station.isActive ? lineColor(station.colorHex) : accentAlpha(0.05);
  }
}
