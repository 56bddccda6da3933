// Modal dialogs: a popup route above the current screen with a dimmed barrier. The answer is what
// the dialog route is popped with.
import { type CSSProperties, type MouseEvent, type ReactNode, useRef } from 'react';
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
  const dim = useRef<HTMLDivElement>(null);
  const centre = useRef<HTMLDivElement>(null);
  // The click lands on the layer itself, not on the growing centre: while the dialog opens, a tap
  // near the edge (or one that starts outside the growing centre and ends inside it) still reaches it.
  const onBarrier = (e: MouseEvent) => {
    const onBarrierItself = e.target === e.currentTarget || e.target === dim.current || e.target === centre.current;
    if (!onBarrierItself || !dismissible || !route.isCurrent) return;
    void navigator.maybePop();
  };
  return (
    <div style={layerStyle} onClick={onBarrier} data-dialog-barrier="">
      <div ref={dim} style={{ ...barrierStyle, animation: fade(state) }} data-barrier="" />
      <div
        ref={centre}
        style={{
          ...centreStyle,
          animation: leaving
            ? `fit-dialog-out ${DIALOG_TRANSITION_MS}ms both`
            : state === 'entering'
              ? `fit-dialog-in ${DIALOG_TRANSITION_MS}ms ease-out both`
              : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}

export function fade(state: string, ms = DIALOG_TRANSITION_MS): string | undefined {
  if (state === 'entering') return `fit-fade-in ${ms}ms linear both`;
  if (state === 'exiting') return `fit-fade-out ${ms}ms linear both`;
  return undefined;
}

const layerStyle: CSSProperties = { position: 'absolute', inset: 0 };
const barrierStyle: CSSProperties = { position: 'absolute', inset: 0, background: BARRIER_COLOR };
const centreStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
