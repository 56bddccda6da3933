// The filter screen: chips of what the working filter holds, kinds and options as toggle chips, the
// networks and metro pickers, the price slider, and the show button with the live count.
import type { CSSProperties, ReactNode } from 'react';
import clubMetro from '../../images/clubmetro.svg';
import filterCross from '../../images/filtercross.svg';
import filterCrossDeleteAll from '../../images/filtercrossdeleteall.svg';
import { requireInstance } from '../../platform/toolkit/route_arguments';
import { s } from '../../platform/toolkit/size_scale';
import { useBloc } from '../../platform/toolkit/use_bloc';
import { useWillPop } from '../../platform/toolkit/will_pop';
import { RangeSlider } from '../../range_slider/range_slider';
import {
  RangeSliderHandler,
  RangeSliderHandlerAnimation,
  RangeSliderStep,
  RangeSliderTooltip,
  RangeSliderTrackBar,
} from '../../range_slider/range_slider_options';
import { FilterSettings } from '../../repository/model/inputs/filter_settings';
import type { Subways } from '../../repository/model/json/settings/settings_entity';
import { FilterBloc, type FilterChip } from './bloc/filterbloc';
import { ACCENT, accentAlpha, lineColor, TEXT, textAlpha, WHITE } from './theme';
import { FitAppBar } from './widgets/app_bar';
import { AssetIcon } from './widgets/asset_icon';
import { divider } from './widgets/dividers';
import { circularLoader } from './widgets/loader';
import { SwipeBackPage } from './widgets/swipe_back_page';

/**
 * Route arguments arrive untyped, so they pass through requireInstance before the stateful part is
 * mounted. Keeping this in a component of its own means the bloc is built from a FilterSettings
 * object and not from a raw argument.
 */
export function FilterScreen({ arguments: args }: { arguments: unknown }): ReactNode {
  return <FilterScreenState settings={requireInstance(args, FilterSettings, 'FilterScreen')} />;
}

// A fully transparent arrow: the knobs show the slider's own white circle and nothing on it.
const hiddenArrow = (
  <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" style={{ opacity: 0 }}>
    <path d="M8.59 16.59 10 18l6-6-6-6-1.41 1.41L13.17 12z" />
  </svg>
);
/**
 * One handler serves both ends of the slider. It and the options below are created once at module
 * level, so they remain the same objects from render to render.
 */
const knob = new RangeSliderHandler(undefined, hiddenArrow);
const handleAnimation = new RangeSliderHandlerAnimation('elasticOut', 'bounceIn', 500, 1);
const noTooltips = new RangeSliderTooltip(undefined, undefined, false, true);
/**
 * These sizes are plain numbers fixed at load time and don't go through s(), unlike the rest of
 * the screen's layout.
 */
const priceTrack = new RangeSliderTrackBar({ color: 'rgba(60, 60, 67, 0.18)', borderRadius: 5 }, { color: ACCENT }, 6, 4, false);

/**
 * Group numbers tie the screen to the bloc: 0 is the kinds, 1 the options, 2 the metro and 3 the
 * networks. The headers and picker rows pass them to onTapFilterSearchOptions, and chips use the
 * same 2 for stations, so renumbering must be done in the bloc as well.
 */
function FilterScreenState({ settings }: { settings: FilterSettings }): ReactNode {
  const bloc = useBloc((notify, context) => new FilterBloc(notify, context, settings));
  useWillPop(() => bloc.onWillPop());
  // The slider is fed from the bloc: a drag reports through onRangeSliderChangedNew, its end
  // through onRangeSliderChangeEndNew, and the next render brings the values back here. The step
  // is a fiftieth of the upper bound, not of the span: a bound of 5000 gives 100, whatever the
  // lower bound is.
  const [lower, upper] = bloc.sliderValues;
  // The count comes from the preloaded list of clubs and is used only for aria-disabled. That
  // attribute announces the state but doesn't block clicks, so onTapConfirmFiltering is still
  // called when the count is 0.
  const count = bloc.preLoadClubsList.length;
  // The button bar lies over the scroll area, whose s(150) bottom padding lets the price slider be
  // scrolled clear of it. The loader comes last in the markup, after both.
  return (
    <SwipeBackPage swipe={bloc.swipeBack} screen="FilterScreen">
      <FitAppBar title="Фильтры" onBack={() => bloc.onTapBack()} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', paddingBottom: s(150) }}>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: s(8), padding: `${s(8)}px ${s(16)}px 0` }}>
            {_selectedFilterChipsGeneration(bloc)}
          </div>
          <SectionHeader title="Виды занятий" onTap={() => void bloc.onTapFilterSearchOptions(0)} />
          {_filterToggleChipsGeneration(bloc, 0)}
          {divider(s(16), s(16), s(16))}
          <SectionHeader title="Опции" onTap={() => void bloc.onTapFilterSearchOptions(1)} />
          {_filterToggleChipsGeneration(bloc, 1)}
          {divider(s(16), s(16), s(16))}
          <PickerRow title="Сеть" count={bloc.netsCountText} onTap={() => void bloc.onTapFilterSearchOptions(3)} />
          {divider(0, s(16), s(16))}
          <PickerRow title="Метро" count={bloc.subwaysCountText} onTap={() => void bloc.onTapFilterSearchOptions(2)} />
          {divider(0, s(16), s(16))}
          <h2 style={{ margin: 0, padding: `${s(20)}px ${s(16)}px ${s(12)}px`, fontSize: s(17), fontWeight: 600, color: TEXT }}>
            Стоимость
          </h2>
          <div style={{ display: 'flex', gap: s(12), padding: `0 ${s(16)}px` }}>
            <PriceBox prefix="от " text={bloc.filterSliderPriceFromText} />
            <PriceBox prefix="до " text={bloc.filterSliderPriceToText} />
          </div>
          <div style={{ padding: `${s(12)}px ${s(16)}px 0` }}>
            <RangeSlider
              lowerHandler={knob}
              upperHandler={knob}
              onDragging={(_i, lo, up) => bloc.onRangeSliderChangedNew(lo, up)}
              onDragCompleted={(_i, lo, up) => void bloc.onRangeSliderChangeEndNew(lo, up)}
              min={bloc.priceMinBound}
              max={bloc.priceMaxBound}
              values={[lower, upper]}
              handlerAnimation={handleAnimation}
              tooltip={noTooltips}
              trackBar={priceTrack}
              step={new RangeSliderStep(bloc.priceMaxBound / 50)}
            />
          </div>
        </div>
        <div style={buttonBarStyle()}>
          <button type="button" aria-disabled={count === 0} style={showButtonStyle()} onClick={() => bloc.onTapConfirmFiltering()}>
            {bloc.showClubsButtonText}
          </button>
        </div>
        {circularLoader(bloc.isLoading)}
      </div>
    </SwipeBackPage>
  );
}

/** The chips of the working filter: by group, then the price, then "Очистить всё" on a line of its own. */
function _selectedFilterChipsGeneration(bloc: FilterBloc): ReactNode[] {
  // The order is the bloc's own and is not sorted here. Type 5 is the clear-all entry. Its key
  // "clear" can't collide with the others, which begin with the chip's numeric type.
  return bloc.selectedChips.map((chip) =>
    chip.type === 5 ? <ClearAllChip key="clear" bloc={bloc} /> : <ItemChip key={chipKey(chip)} bloc={bloc} chip={chip} />,
  );
}

/** A chip keeps its identity while others are removed: by its group and its item's id (or title). */
function chipKey(chip: FilterChip): string {
  // A chip without an item is keyed by its type alone, so there may be at most one such chip of a
  // given type in the list.
  if (chip.item === undefined) return `${chip.type}`;
  // The type prefix separates equal ids of different groups: id 17 in group 2 gives "2:17", in
  // group 0 "0:17". Without an id, a title "17" gives "0:title:17", which can't be mistaken for
  // the id. Because of ??, an id of 0 still counts as an id.
  return `${chip.type}:${chip.item.id ?? `title:${chip.item.title ?? ''}`}`;
}

/**
 * The whole chip is the remove button, cross included. The type and the item go back to the bloc
 * together, as the type tells it which group the item belongs to.
 */
function ItemChip({ bloc, chip }: { bloc: FilterBloc; chip: FilterChip }): ReactNode {
  // The cast is not checked at run time. A chip of type 2 must carry its station, because the
  // badge reads colorHex from it; for other types null leaves the badge out.
  const station = chip.type === 2 ? (chip.item as Subways) : null;
  return (
    <button
      type="button"
      aria-label={`Убрать: ${chip.text}`}
      onClick={() => void bloc.onTapRemoveChips(chip.type, chip.item)}
      style={{ ...chipStyle(), background: ACCENT, color: WHITE }}
    >
      {station !== null && (
        <span data-badge="" style={{ display: 'inline-flex', padding: s(3), borderRadius: s(5), background: lineColor(station.colorHex) }}>
          <AssetIcon src={clubMetro} size={s(12)} color={WHITE} name="clubmetro" />
        </span>
      )}
      <span>{chip.text}</span>
      <AssetIcon src={filterCross} size={s(14)} color={WHITE} name="filtercross" />
    </button>
  );
}

/**
 * The 100% flex basis makes the wrapper take a full row of the wrapping chip container, while the
 * button inside keeps its natural width. No item is passed, since type 5 concerns the whole
 * filter.
 */
function ClearAllChip({ bloc }: { bloc: FilterBloc }): ReactNode {
  return (
    <div style={{ flexBasis: '100%' }}>
      <button
        type="button"
        onClick={() => void bloc.onTapRemoveChips(5)}
        style={{ ...chipStyle(), background: accentAlpha(0.05), color: TEXT }}
      >
        <span>Очистить всё</span>
        <AssetIcon src={filterCrossDeleteAll} size={s(14)} color={TEXT} name="filtercrossdeleteall" />
      </button>
    </div>
  );
}

/**
 * Shared by the kinds and the options. An empty group returns null, which also drops the padded
 * container, while the section header above it stays and can still be tapped.
 */
function _filterToggleChipsGeneration(bloc: FilterBloc, type: 0 | 1): ReactNode {
  // The position in this array is what the colour getters and onTapToggleChips receive, so don't
  // sort or filter the items here: a tap would then reach a different item in the bloc.
  const items = bloc.toggleChipItems(type);
  if (items.length === 0) return null;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: s(8), padding: `0 ${s(16)}px` }}>
      {items.map((item, i) => {
        // The colour also serves as the selection state: aria-pressed is true exactly when it
        // equals ACCENT. If the bloc returned another shade for a chosen chip, screen readers
        // would hear it as not pressed.
        const background = bloc.filterToggleChipsGenerationColor(type, i);
        return (
          <button
            type="button"
            key={item.id ?? `title:${item.title ?? ''}`}
            aria-pressed={background === ACCENT}
            onClick={() => void bloc.onTapToggleChips(type, i)}
            style={{
              ...chipStyle(),
              borderRadius: s(15),
              background,
              color: bloc.filterToggleChipsGenerationTextColor(type, i),
              justifyContent: 'center',
            }}
          >
            {item.title ?? ''}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The title and "Все" belong to one button, so a tap anywhere on the row opens the group's full
 * list through onTap.
 */
function SectionHeader({ title, onTap }: { title: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" onClick={onTap} style={{ ...rowButton(), padding: `${s(20)}px ${s(16)}px ${s(12)}px` }}>
      <span style={{ fontSize: s(17), fontWeight: 600, color: TEXT }}>{title}</span>
      <span style={{ fontSize: s(14), color: ACCENT }}>Все</span>
    </button>
  );
}

/**
 * The count arrives as ready text, and only an empty string hides the second line; a text such as
 * "0" would still be shown.
 */
function PickerRow({ title, count, onTap }: { title: string; count: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" onClick={onTap} style={{ ...rowButton(), padding: `${s(16)}px` }}>
      <span style={{ display: 'flex', flexDirection: 'column', gap: s(4), textAlign: 'left' }}>
        <span style={{ fontSize: s(17), fontWeight: 600, color: TEXT }}>{title}</span>
        {count !== '' && <span style={{ fontSize: s(12), color: textAlpha(0.6) }}>{count}</span>}
      </span>
      <svg width={s(20)} height={s(20)} viewBox="0 0 24 24" aria-hidden="true">
        <path fill={TEXT} d="M8.59 16.59 10 18l6-6-6-6-1.41 1.41L13.17 12z" />
      </svg>
    </button>
  );
}

/**
 * Display only; the numbers change through the slider. The prefix carries its own trailing space,
 * which separates it from the text, as the two spans have no gap between them.
 */
function PriceBox({ prefix, text }: { prefix: string; text: string }): ReactNode {
  return (
    <div style={{ flex: 1, background: '#FAFAFA', borderRadius: s(8), padding: `${s(12)}px ${s(14)}px`, fontSize: s(15) }}>
      <span style={{ color: textAlpha(0.5) }}>{prefix}</span>
      <span style={{ color: TEXT }}>{text}</span>
    </div>
  );
}

/**
 * A function, not a constant, so that s() is evaluated at each render. Callers spread it first and
 * then override: the toggle chips replace the s(8) radius with s(15).
 */
const chipStyle = (): CSSProperties => ({
  font: 'inherit',
  display: 'inline-flex',
  alignItems: 'center',
  gap: s(6),
  padding: `${s(8)}px ${s(12)}px`,
  border: 'none',
  borderRadius: s(8),
  fontSize: s(14),
  letterSpacing: 0.46,
  cursor: 'pointer',
});

/**
 * Holds no padding because the two rows that use it differ there: a section header has s(20) above
 * and s(12) below, a picker row s(16) on all sides.
 */
const rowButton = (): CSSProperties => ({
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  font: 'inherit',
  textAlign: 'left',
});

/**
 * The opaque background hides the content that scrolls beneath the bar, and the upward shadow
 * marks its edge.
 */
const buttonBarStyle = (): CSSProperties => ({
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  padding: `${s(12)}px ${s(16)}px ${s(24)}px`,
  background: WHITE,
  boxShadow: '0 -4px 16px rgba(0, 0, 0, 0.06)',
});

/**
 * The look is the same with and without matching clubs, so the difference shows only in the
 * button's text and in aria-disabled.
 */
const showButtonStyle = (): CSSProperties => ({
  font: 'inherit',
  width: '100%',
  padding: `${s(16)}px 0`,
  border: 'none',
  borderRadius: s(8),
  background: ACCENT,
  color: WHITE,
  fontSize: s(16),
  fontWeight: 600,
  cursor: 'pointer',
});
