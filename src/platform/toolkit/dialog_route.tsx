// Modal dialogs: a popup route above the current screen with a dimmed barrier. The answer is what
// the dialog route is popped with.
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import type { BuildContext } from './build_context';
import { useFrameSize } from './frame';
import { PopupRoute } from './navigator';
import { useRouteScope, useRouteTransition } from './navigator_view';

export const DIALOG_TRANSITION_MS = 150;
export const BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

export interface DialogOptions {
  /** A tap on the barrier closes the dialog (as back does). */
  barrierDismissible: boolean;
  builder: () => ReactNode;
}

export class DialogRoute<T = unknown> extends PopupRoute<T> {
  readonly kind = 'dialog';
  readonly transitionMs = DIALOG_TRANSITION_MS;
  readonly barrierDismissible: boolean;
  private readonly builder: () => ReactNode;

  constructor(options: DialogOptions) {
    super({ name: null });
    this.barrierDismissible = options.barrierDismissible;
    this.builder = options.builder;
  }

  build(): ReactNode {
    return <DialogLayer dismissible={this.barrierDismissible}>{this.builder()}</DialogLayer>;
  }
}

/** Opens a dialog above the caller's screen and answers what it is popped with. */
export function showDialog<T = unknown>(context: BuildContext, options: DialogOptions): Promise<T | undefined> {
  return context.navigator.push(new DialogRoute<T>(options));
}

function DialogLayer({ dismissible, children }: { dismissible: boolean; children: ReactNode }): ReactNode {
  const { navigator, route } = useRouteScope();
  const state = useRouteTransition();
  // Redrawn when the frame changes size: the dialog's sizes are scaled by it.
  useFrameSize();
  const leaving = state === 'exiting';
  const onBarrier = (e: MouseEvent) => {
    if (e.target !== e.currentTarget || !dismissible || !route.isCurrent) return;
    void navigator.maybePop();
  };
  return (
    <>
      <div style={{ ...barrierStyle, animation: fade(state) }} data-barrier="" />
      <div
        style={{
          ...centreStyle,
          animation: leaving
            ? `fit-dialog-out ${DIALOG_TRANSITION_MS}ms both`
            : state === 'entering'
              ? `fit-dialog-in ${DIALOG_TRANSITION_MS}ms ease-out both`
              : undefined,
        }}
        onClick={onBarrier}
        data-dialog-barrier=""
      >
        {children}
      </div>
    </>
  );
}

export function fade(state: string, ms = DIALOG_TRANSITION_MS): string | undefined {
  if (state === 'entering') return `fit-fade-in ${ms}ms linear both`;
  if (state === 'exiting') return `fit-fade-out ${ms}ms linear both`;
  return undefined;
}

const barrierStyle: CSSProperties = { position: 'absolute', inset: 0, background: BARRIER_COLOR };
const centreStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
