// The search field of the search screen's app bar and of the pickers' search row: one line, a capital
// letter at the start of sentences, an accent caret, and the clear icon at its end. The pickers' form
// sits in a rounded grey box behind the magnifier, and its clear tap keeps the field's focus.
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import searchGlass from '../../../images/searchglass.svg';
import searchClear from '../../../images/searchgrayclear.svg';
import { s } from '../../../platform/toolkit/size_scale';
import { ACCENT, SEARCH_GREY, TEXT } from '../theme';
import { AssetIcon } from './asset_icon';

/** Keeps the focus where it is when a control is pressed. */
export const keepFocus = (e: MouseEvent): void => e.preventDefault();

interface SearchFieldProps {
  /** Attaches the field to its text and focus controllers; the same function for the field's life. */
  fieldRef: (element: HTMLInputElement | null) => void;
  /** The text the field opens with; later texts are the field's own. */
  text: string;
  /** The hint, also the field's accessible name. */
  hint: string;
  onChanged: (text: string) => void;
  onFocusChanged: (hasFocus: boolean) => void;
  showClear: boolean;
  onClear: () => void;
  /** The pickers' form. */
  boxed?: boolean;
}

export function SearchField({
  fieldRef,
  text,
  hint,
  onChanged,
  onFocusChanged,
  showClear,
  onClear,
  boxed = false,
}: SearchFieldProps): ReactNode {
  const box: CSSProperties = boxed
    ? {
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: s(6),
        height: s(36),
        padding: `0 ${s(8)}px`,
        borderRadius: s(10),
        background: 'rgba(118, 118, 128, 0.12)',
      }
    : { flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', marginRight: s(12) };
  return (
    <div style={box}>
      {boxed && <AssetIcon src={searchGlass} size={s(18)} color={SEARCH_GREY} name="searchglass" />}
      <input
        ref={fieldRef}
        type="search"
        aria-label={hint}
        placeholder={hint}
        autoCapitalize="sentences"
        autoComplete="off"
        defaultValue={text}
        onChange={(e) => onChanged(e.target.value)}
        onFocus={() => onFocusChanged(true)}
        onBlur={() => onFocusChanged(false)}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontSize: s(16),
          color: TEXT,
          caretColor: ACCENT,
        }}
      />
      {showClear && (
        <button
          type="button"
          aria-label="Очистить поиск"
          style={{ padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', font: 'inherit', display: 'flex' }}
          onMouseDown={boxed ? keepFocus : undefined}
          onClick={onClear}
        >
          <AssetIcon src={searchClear} size={s(boxed ? 18 : 20)} color={SEARCH_GREY} name="searchgrayclear" />
        </button>
      )}
    </div>
  );
}
