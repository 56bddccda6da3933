// The FAQ screen: one entry per question of the settings; a tap shows or hides its answer.
import type { CSSProperties, ReactNode } from 'react';
import { s } from '../../platform/toolkit/size_scale';
import { useBloc } from '../../platform/toolkit/use_bloc';
import { useWillPop } from '../../platform/toolkit/will_pop';
import { FaqBloc } from './bloc/faqbloc';
import { TEXT, TRANSPARENT } from './theme';
import { FitAppBar } from './widgets/app_bar';
import { divider } from './widgets/dividers';
import { SwipeBackPage } from './widgets/swipe_back_page';

export function FaqScreen(): ReactNode {
  // The bloc holds which entries are open, so FaqBlock keeps no state and can be redrawn from its
  // index alone.
  const bloc = useBloc((notify, context) => new FaqBloc(notify, context));
  // The will-pop hook and the app bar's arrow reach the bloc through separate methods, onWillPop
  // and onTapBack, so a change to leaving the screen has to consider both.
  useWillPop(() => bloc.onWillPop());
  return (
    <SwipeBackPage swipe={bloc.swipeBack} screen="FaqScreen">
      <FitAppBar title="FAQ" onBack={() => bloc.onTapBack()} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>{divider(0, 0, 0)}</div>
        <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }} role="list">
          {Array.from({ length: bloc.faqCount }, (_, i) => (
            <FaqBlock key={i} bloc={bloc} i={i} />
          ))}
        </div>
      </div>
    </SwipeBackPage>
  );
}

/**
 * The answer is mounted only while open. Its pre-line white space keeps the line breaks of the
 * text but collapses runs of spaces.
 */
function FaqBlock({ bloc, i }: { bloc: FaqBloc; i: number }): ReactNode {
  // One reading drives the icon, its label, both aria-expanded values and the answer, so they
  // can't disagree within a render.
  const open = bloc.isOpen(i);
  // The click handler sits on the outer element alone. Pressing the inner button, also by Enter or
  // Space, produces a click that bubbles up to it. A second handler on the button would run
  // onTapItem twice for one tap.
  return (
    <div role="listitem" aria-expanded={open} style={{ cursor: 'pointer' }} onClick={() => void bloc.onTapItem(i)}>
      {/* The whole entry answers a tap; its header is the button that keyboards and screen readers use. */}
      <button type="button" aria-expanded={open} style={{ ...headerStyle(), padding: `${s(18)}px ${s(20)}px` }}>
        <span style={{ flex: 1, fontSize: s(15), fontWeight: 500 }}>{bloc.faqTitle(i)}</span>
        <svg
          width={s(22)}
          height={s(22)}
          viewBox="0 0 24 24"
          aria-label={open ? 'Скрыть' : 'Показать'}
          style={{ flexShrink: 0, marginLeft: s(12) }}
        >
          <path fill={TEXT} d={open ? CROSS : PLUS} />
        </svg>
      </button>
      {open && (
        <div style={{ padding: `0 ${s(20)}px ${s(18)}px`, fontSize: s(13), fontWeight: 400, whiteSpace: 'pre-line' }}>
          {bloc.faqBody(i)}
        </div>
      )}
      {divider(0, 0, 0)}
    </div>
  );
}

/**
 * Strips the browser's button look so the header reads as plain text. The cursor is inherited from
 * the entry around it, and the padding is added by the caller.
 */
const headerStyle = (): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  textAlign: 'left',
  width: '100%',
  boxSizing: 'border-box',
  margin: 0,
  border: 'none',
  background: TRANSPARENT,
  font: 'inherit',
  color: 'inherit',
  cursor: 'inherit',
});

/**
 * Both paths are drawn for the 24 by 24 viewBox used above. They may stand below the component
 * because they are read only at render, after the module has finished loading.
 */
const PLUS = 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z';
const CROSS = 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';
