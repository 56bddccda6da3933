// Node figures of the pickers, the slider and the search rows; printed as a table.
import { performance } from 'node:perf_hooks';
import { it } from 'vitest';
import type { BuildContext } from '../../src/platform/toolkit/build_context';
import {
  RangeSliderHandlerAnimation,
  RangeSliderStep,
  RangeSliderTooltip,
  RangeSliderTrackBar,
} from '../../src/range_slider/range_slider_options';
import { _RangeSliderState } from '../../src/range_slider/range_slider_state';
import { FilterSettings } from '../../src/repository/model/inputs/filter_settings';
import { ClubsEntity } from '../../src/repository/model/json/clubs/clubs_entity';
import { decodeJsonObject } from '../../src/repository/model/json/reader';
import { SearchEntity } from '../../src/repository/model/json/search/search_entity';
import { SettingsEntity } from '../../src/repository/model/json/settings/settings_entity';
import { repo } from '../../src/repository/repository';
import { MetroBloc } from '../../src/screens/fitness/bloc/metrobloc';
import { SearchBloc } from '../../src/screens/fitness/bloc/searchbloc';
import { stations300 } from './support/stations';

/**
 * Passes the literal through JSON text and the decoder, so the entity is built from parsed text,
 * not from the object itself. Where it stands inside a timed call, that work is part of the
 * figure.
 */
const read = <T>(reader: { fromJson(o: never): T }, json: unknown): T => reader.fromJson(decodeJsonObject(JSON.stringify(json)) as never);

/** Median time of one call in ms, over batches after a warm-up. */
function median(run: () => void, batch: number, batches = 15): number {
  // One full batch runs untimed first. Timing a batch and dividing by its size gives a usable
  // figure for calls much shorter than the clock can resolve.
  for (let i = 0; i < batch; i++) run();
  const times: number[] = [];
  for (let b = 0; b < batches; b++) {
    const t = performance.now();
    for (let i = 0; i < batch; i++) run();
    times.push((performance.now() - t) / batch);
  }
  times.sort((a, b) => a - b);
  // With the default 15 batches this is index 7, the exact middle; an even number would give the
  // upper of the two middle times.
  return times[Math.floor(times.length / 2)];
}

/**
 * Holds just the members listed. The cast hides the rest from the type checker, so code that
 * starts reading another one gets undefined at run time.
 */
const context = {
  mounted: true,
  route: {},
  size: { width: 390, height: 844 },
  navigator: { isCurrent: () => true, pop: () => {}, removeRoute: () => {} },
} as unknown as BuildContext;

const rows: Array<[string, string, string]> = [];
const report = (what: string, value: string, target: string) => rows.push([what, value, target]);

it('figures', () => {
  // Set before the blocs are built, since they are not passed the stations themselves.
  repo().apiData.settingsData = read(SettingsEntity, { subways: stations300() });
  for (const line of [false, true]) {
    const bloc = new MetroBloc(() => {}, context, { active: false, items: [] });
    bloc.init();
    if (line) bloc.searchByLine('Линия 3');
    for (const text of ['арб', 'арбат']) {
      bloc.onSearchChanged(text);
      const ms = median(() => void bloc.filteredList.length, 200);
      report(`filteredList, 300 stations, "${text}"${line ? ', one line' : ''}`, `${(ms * 1000).toFixed(1)} µs`, '≤ 200 µs');
    }
  }

  const slider = new _RangeSliderState(() => {});
  slider.initMethod({
    min: 1,
    max: 2900,
    values: [1, 2900],
    step: new RangeSliderStep(58),
    tooltip: new RangeSliderTooltip(undefined, undefined, false, true),
    handlerAnimation: new RangeSliderHandlerAnimation('elasticOut', 'bounceIn', 500, 1),
    trackBar: new RangeSliderTrackBar(undefined, undefined, 6, 4, false),
    onDragging: () => {},
  });
  slider.layout(358, 0, { width: 390, height: 844 });
  slider.placeHandlers();
  // Starts the drag that the timed moves continue. It is never released, so each timed call is a
  // move within one drag.
  slider.handlerDown(1, 340, 0);
  let x = 340;
  const move = median(() => {
    // Sweeps left in 0.7 px steps so that successive calls differ: 429 steps take x from 340 to
    // about 39.7, and the next call jumps back to 340.
    x = x <= 40 ? 340 : x - 0.7;
    slider.handlerMove(1, x);
  }, 2000);
  report('slider, one handler move', `${(move * 1000).toFixed(2)} µs`, '≤ 20 µs');

  // 7919 shares no factor with 200, so each title number from 0 to 199 occurs once, out of order
  // (0, 119, 38, …). Distances repeat after 97 clubs, which gives the sort some ties.
  const clubs = Array.from({ length: 200 }, (_, i) => ({
    id: String(i + 1),
    title: `Клуб ${(i * 7919) % 200}`,
    distance: ((i * 31) % 97) / 7,
  }));
  const hits = Array.from({ length: 20 }, (_, i) => ({ type: 'service', id: i + 1, title: `Вид ${i}` }));
  const search = new SearchBloc(() => {}, context, new FilterSettings());
  search.textController.text = 'клуб';
  const list = median(() => search._generateList(read(SearchEntity, { success: true, filters: hits }), read(ClubsEntity, { clubs })), 20);
  report('search rows, 200 clubs and 20 hits, sorted (reading the replies included)', `${list.toFixed(3)} ms`, '≤ 2 ms');

  const width = Math.max(...rows.map((r) => r[0].length));
  console.log(`\n${'Node'.padEnd(width)}  median       target`);
  for (const [what, value, target] of rows) console.log(`${what.padEnd(width)}  ${value.padEnd(11)}  ${target}`);
});
