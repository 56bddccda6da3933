// The page both pickers are drawn on: the app bar (title, or the search row), the body, first-letter
// headers over the rows and "Применить". Controls keep the field's focus where it is (a tap on a row
// or "Готово" does not blur the field); a tap anywhere else takes it away. No swipe closes a picker.
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import searchGlass from '../../../images/searchglass.svg';
import { belowStatusBar, SAFE_TOP } from '../../../platform/toolkit/safe_area';
import { s } from '../../../platform/toolkit/size_scale';
import { ACCENT, TEXT, WHITE } from '../theme';
import { AssetIcon } from './asset_icon';
import { keepFocus, SearchField } from './search_field';

/** What the page reads and calls of its picker. */
interface PickerPageModel {
  /** The search row shows in the app bar in place of the title. */
  readonly isSearchActive: boolean;
  /** A mark was changed: "Применить" shows. */
  readonly isChanged: boolean;
  readonly fieldRef: (element: HTMLInputElement | null) => void;
  readonly textController: { readonly text: string };
  readonly focusNode: { changed(hasFocus: boolean): void };
  onSearchChanged(text: string): void;
  onTapSearchIcon(): void;
  onTapClearSearch(): void;
  onTapConfirmActive(): void;
}

interface PickerPageProps {
  screen: string;
  picker: PickerPageModel;
  title: string;
  onTapBack: () => void;
  onTapDone: () => void;
  onTapOutside: () => void;
  children: ReactNode;
}

export function PickerPage({ screen, picker, title, onTapBack, onTapDone, onTapOutside, children }: PickerPageProps): ReactNode {
  const outside = (e: MouseEvent<HTMLElement>) => {
    if (e.target instanceof Element && e.target.closest('button, input, [role="button"]') !== null) return;
    onTapOutside();
  };
  return (
    <div style={pageStyle} data-screen={screen} onClick={outside}>
      <header style={barStyle()}>
        {picker.isSearchActive ? (
          <SearchRow picker={picker} onTapDone={onTapDone} />
        ) : (
          <>
            <button type="button" aria-label="Назад" style={iconButton('left')} onMouseDown={keepFocus} onClick={onTapBack}>
              <svg width={s(24)} height={s(24)} viewBox="0 0 24 24" aria-hidden="true">
                <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
              </svg>
            </button>
            <h1 style={titleStyle()}>{title}</h1>
            <button
              type="button"
              aria-label="Поиск"
              style={iconButton('right')}
              onMouseDown={keepFocus}
              onClick={() => picker.onTapSearchIcon()}
            >
              <AssetIcon src={searchGlass} size={s(22)} color={TEXT} name="searchglass" />
            </button>
          </>
        )}
      </header>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
      {picker.isChanged && (
        <div
          style={{
            flexShrink: 0,
            padding: `${s(12)}px ${s(16)}px ${s(20)}px`,
            background: WHITE,
            boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.06)',
          }}
        >
          <button type="button" style={applyStyle()} onMouseDown={keepFocus} onClick={() => picker.onTapConfirmActive()}>
            Применить
          </button>
        </div>
      )}
    </div>
  );
}

function SearchRow({ picker, onTapDone }: { picker: PickerPageModel; onTapDone: () => void }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: s(12), width: '100%', padding: `0 ${s(16)}px` }}>
      <SearchField
        boxed
        fieldRef={picker.fieldRef}
        text={picker.textController.text}
        hint="Поиск"
        onChanged={(text) => picker.onSearchChanged(text)}
        onFocusChanged={(focused) => picker.focusNode.changed(focused)}
        showClear
        onClear={() => picker.onTapClearSearch()}
      />
      <button
        type="button"
        style={{ ...plainButton, color: ACCENT, fontSize: s(16), fontWeight: 500 }}
        onMouseDown={keepFocus}
        onClick={onTapDone}
      >
        Готово
      </button>
    </div>
  );
}

/** The first character of a title, for the headers; the empty text without one. */
function firstCharacter(title: string | null | undefined): string {
  if (title === null || title === undefined) return '';
  const c = title.codePointAt(0);
  return c === undefined ? '' : String.fromCodePoint(c);
}

/** Whether the row at i carries a header: the first row, and where the first character changes. */
function hasHeader(titles: ReadonlyArray<string | null | undefined>, i: number): boolean {
  return i === 0 || firstCharacter(titles[i]) !== firstCharacter(titles[i - 1]);
}

/** A row of a picker: a dictionary entry. */
interface PickerRow {
  id?: number | null;
  title?: string | null;
}

/** The rows of a picker with a first-letter header wherever the first character changes. */
export function PickerList<T extends PickerRow>({ entries, row }: { entries: readonly T[]; row: (entry: T) => ReactNode }): ReactNode {
  const titles = entries.map((e) => e.title);
  return (
    <ul style={{ flex: 1, minHeight: 0, overflowY: 'auto', margin: 0, listStyle: 'none', padding: `0 ${s(16)}px ${s(20)}px` }}>
      {entries.map((entry, i) => (
        // The text filter and the line chips narrow the rows: each keeps its entry's identity.
        <li key={entry.id ?? `at-${i}`}>
          {hasHeader(titles, i) && (
            <div data-header="" style={{ padding: `${s(14)}px 0 ${s(6)}px`, fontSize: s(15), fontWeight: 600, color: TEXT }}>
              {firstCharacter(entry.title)}
            </div>
          )}
          {row(entry)}
        </li>
      ))}
    </ul>
  );
}

/** A picker's entry chip: a rounded pill that toggles its entry. */
export function PickerChip({
  selected,
  background,
  color,
  onTap,
  children,
}: {
  selected: boolean;
  background: string;
  color: string;
  onTap: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onMouseDown={keepFocus}
      onClick={onTap}
      style={{
        ...plainButton,
        display: 'inline-flex',
        alignItems: 'center',
        gap: s(8),
        margin: `${s(4)}px 0`,
        padding: `${s(8)}px ${s(14)}px`,
        borderRadius: s(15),
        background,
        color,
        fontSize: s(14),
        textAlign: 'left',
      }}
    >
      {children}
    </button>
  );
}

const plainButton: CSSProperties = { padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', font: 'inherit' };

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: WHITE,
  color: TEXT,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
};

const barStyle = (): CSSProperties => ({
  position: 'relative',
  flexShrink: 0,
  height: belowStatusBar(s(56)),
  paddingTop: SAFE_TOP,
  background: WHITE,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

const iconButton = (side: 'left' | 'right'): CSSProperties => ({
  ...plainButton,
  position: 'absolute',
  [side]: s(4),
  top: `calc(50% + ${SAFE_TOP} / 2)`,
  transform: 'translateY(-50%)',
  width: s(48),
  height: s(48),
  color: TEXT,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

const titleStyle = (): CSSProperties => ({
  margin: 0,
  maxWidth: `calc(100% - ${2 * s(56)}px)`,
  fontSize: s(18),
  fontWeight: 600,
  color: TEXT,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

const applyStyle = (): CSSProperties => ({
  ...plainButton,
  width: '100%',
  padding: `${s(16)}px 0`,
  borderRadius: s(8),
  background: ACCENT,
  color: WHITE,
  fontSize: s(16),
  fontWeight: 600,
  textAlign: 'center',
});
