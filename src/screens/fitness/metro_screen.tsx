// The metro station picker: line chips, the search field and the stations under first-letter headers.
import type { ReactNode } from 'react';
import clubMetro from '../../images/clubmetro.svg';
import { requireTextMap, type TextMap } from '../../platform/toolkit/route_arguments';
import { s } from '../../platform/toolkit/size_scale';
import { useBloc } from '../../platform/toolkit/use_bloc';
import { useWillPop } from '../../platform/toolkit/will_pop';
import { MetroBloc } from './bloc/metrobloc';
import { accentAlpha, lineColor, WHITE } from './theme';
import { AssetIcon } from './widgets/asset_icon';
import { PickerChip, PickerList, PickerPage } from './widgets/picker_page';
import { keepFocus } from './widgets/search_field';

/**
 * The untyped route argument becomes a TextMap here, before the inner component runs any hook.
 * MetroScreenState can therefore rely on a typed group when it creates its bloc.
 */
export function MetroScreen({ arguments: args }: { arguments: unknown }): ReactNode {
  return <MetroScreenState group={requireTextMap(args, 'MetroScreen')} />;
}

function MetroScreenState({ group }: { group: TextMap }): ReactNode {
  // The group is captured when the bloc is created and handed to its constructor. The component
  // itself does not use it again.
  const bloc = useBloc((notify, context) => new MetroBloc(notify, context, group));
  // This back path is separate from the title bar's onTapBack, so a change to what leaving the
  // screen does has to consider both bloc methods.
  useWillPop(() => bloc.onWillPop());
  // Used for display text only. The unformatted line title stays the React key and the value given
  // to searchByLine, so changing the formatting does not affect which line is searched.
  const funcs = bloc.repository.funcs;
  // The line chips are left out completely when bloc.lines is empty, so no empty padded strip
  // remains above the list. The list takes bloc.filteredList, which means the filtering is done in
  // the bloc and this component only draws the result. Station colours for the chip come from the
  // bloc too, while the small icon square takes its colour from the station's own colorHex.
  return (
    <PickerPage
      screen="MetroScreen"
      picker={bloc}
      title="Метро"
      onTapBack={() => bloc.onTapBack()}
      onTapDone={() => bloc.onTapSearchActive()}
      onTapOutside={() => bloc.focusNode.unfocus()}
    >
      {bloc.lines.length > 0 && (
        <div
          data-lines=""
          style={{ flexShrink: 0, display: 'flex', gap: s(8), overflowX: 'auto', padding: `${s(8)}px ${s(16)}px`, touchAction: 'pan-x' }}
        >
          {bloc.lines.map((line) => {
            // One colour serves both states with its role swapped: an active chip has this colour
            // as background with white text, an inactive one has it as text on a 5% accent tint.
            const colour = lineColor(line.color);
            return (
              <button
                type="button"
                key={line.title}
                aria-pressed={line.isActive}
                onMouseDown={keepFocus}
                onClick={() => bloc.searchByLine(line.title)}
                style={{
                  flexShrink: 0,
                  border: 'none',
                  cursor: 'pointer',
                  font: 'inherit',
                  whiteSpace: 'nowrap',
                  padding: `${s(8)}px ${s(14)}px`,
                  borderRadius: s(15),
                  fontSize: s(14),
                  background: line.isActive ? colour : accentAlpha(0.05),
                  color: line.isActive ? WHITE : colour,
                }}
              >
                {funcs.metroTitleFormatting(line.title)}
              </button>
            );
          })}
        </div>
      )}
      <PickerList
        entries={bloc.filteredList}
        row={(station) => (
          <PickerChip
            selected={station.isActive}
            background={bloc.stationDecorActiveColor(station)}
            color={bloc.stationTitleColor(station)}
            onTap={() => bloc.onTapStation(station)}
          >
            <span style={{ display: 'inline-flex', padding: s(3), borderRadius: s(5), background: lineColor(station.colorHex) }}>
              <AssetIcon src={clubMetro} size={s(14)} color={WHITE} name="clubmetro" />
            </span>
            {funcs.metroTitleFormatting(station.title)}
          </PickerChip>
        )}
      />
    </PickerPage>
  );
}
