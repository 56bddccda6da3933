// The screen pattern: a screen is a function component, its bloc a plain class made once per mounted
// screen. The bloc gets a redraw request and the screen's context; init runs after mount, dispose on
// unmount, and after that the bloc's redraws, navigation and dialogs do nothing.
import { useEffect, useRef, useState } from 'react';
import { type BuildContext, useBuildContext } from './build_context';

export type Notify = () => void;

export interface Bloc {
  /** Runs once, after the screen has mounted. A rejected promise is reported as uncaught. */
  init?(): void | Promise<void>;
  /** Runs once, when the screen unmounts: cancel timers and listeners here. */
  dispose?(): void;
}

// Any class will do: init and dispose are used when the bloc has them.
export function useBloc<B extends object>(create: (notify: Notify, context: BuildContext) => B): B {
  const context = useBuildContext();
  const [, redraw] = useState(0);
  const ref = useRef<{ bloc: B; context: BuildContext } | null>(null);
  // A new context (see useBuildContext) gets a new bloc: a disposed bloc never runs again.
  if (ref.current === null || ref.current.context !== context) {
    const notify: Notify = () => {
      if (context.mounted) redraw((n) => n + 1);
    };
    ref.current = { bloc: create(notify, context), context };
  }
  const bloc = ref.current.bloc;
  useEffect(() => {
    // A spent context is being replaced: its bloc was disposed and the new one starts on the next draw.
    if (!context.mounted) return;
    const lifecycle = bloc as Bloc;
    void lifecycle.init?.();
    return () => lifecycle.dispose?.();
  }, [bloc, context]);
  return bloc;
}
