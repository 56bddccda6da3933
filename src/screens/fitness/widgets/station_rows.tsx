// The metro stations of a club: per station a round badge in the line's colour with the metro mark,
// then the shortened station name, flowing left to right over as many lines as needed.
import type { CSSProperties, ReactNode } from 'react';
import clubMetro from '../../../images/clubmetro.svg';
import { s } from '../../../platform/toolkit/size_scale';
import { metroTitleFormatting } from '../../../repository/utils/text_formatters';
import { lineColor, TEXT, WHITE } from '../theme';
import { AssetIcon } from './asset_icon';

interface StationRow {
  readonly title?: string | null;
  readonly colorHex?: string | null;
}

interface StationRowsProps {
  subways: readonly StationRow[] | null | undefined;
  /** Design size of the space above each row: 6 on the about tab, 11 on the network cards. */
  top: number;
  style?: CSSProperties;
}

export function StationRows({ subways, top, style }: StationRowsProps): ReactNode {
  if (subways === null || subways === undefined) return <div data-stations="" style={style} />;
  return (
    <div data-stations="" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'flex-start', ...style }}>
      {subways.map((station, i) => (
        <div key={i} style={{ display: 'flex', alignItems: 'center' }} data-station="">
          <span
            data-line-badge=""
            style={{
              boxSizing: 'border-box',
              width: s(16),
              height: s(16),
              padding: s(4),
              marginTop: s(top),
              marginRight: s(6),
              borderRadius: s(30),
              background: lineColor(station.colorHex),
              display: 'flex',
            }}
          >
            <AssetIcon src={clubMetro} size={s(16) - 2 * s(4)} color={WHITE} name="clubmetro" />
          </span>
          <span style={{ marginTop: s(top), marginRight: s(12), fontSize: s(14), color: TEXT }}>{metroTitleFormatting(station.title)}</span>
        </div>
      ))}
    </div>
  );
}
