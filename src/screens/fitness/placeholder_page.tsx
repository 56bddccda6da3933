// What a screen shows until its own issue builds it: a plain page with its title. Back leaves it
// as the route's contract says (some routes pop a fixed answer on back).
import type { CSSProperties, ReactNode } from 'react';
import { useBuildContext } from '../../platform/toolkit/build_context';
import { useWillPop } from '../../platform/toolkit/will_pop';
import { s } from '../../repository/utils/fitness_functions';

export interface PlaceholderProps {
  /** The view's class name, for tests and diagnostics. */
  screen: string;
  title: string;
  /** Popped on back instead of nothing. */
  backResult?: unknown;
  children?: ReactNode;
}

export function PlaceholderPage({ screen, title, backResult, children }: PlaceholderProps): ReactNode {
  const context = useBuildContext();
  useWillPop(() => {
    if (backResult === undefined) return true;
    context.navigator.pop(backResult);
    return false;
  });
  return (
    <PlaceholderBody screen={screen} title={title}>
      {children}
    </PlaceholderBody>
  );
}

/** The plain page itself, for placeholders that live inside another screen (the main screen's tabs). */
export function PlaceholderBody({
  screen,
  title,
  children,
  ...attributes
}: { screen: string; title: string; children?: ReactNode } & Record<`data-${string}`, string | boolean>): ReactNode {
  return (
    <div style={pageStyle} data-screen={screen} {...attributes}>
      <div style={{ fontSize: s(20), fontWeight: 600, padding: s(20) }}>{title}</div>
      {children}
    </div>
  );
}

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: '#FFFFFF',
  color: '#333333',
  display: 'flex',
  flexDirection: 'column',
};
