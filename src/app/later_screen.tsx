// Screens whose modules load when first needed. Until a screen's module is in, its page is plain
// white; once it is in, every later page gets the screen at once, with no white frame.
import {
  type ComponentType,
  type CSSProperties,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
  useReducer,
  useState,
} from 'react';
import { WHITE } from '../screens/fitness/theme';

/** One screen's module, fetched once; a failed fetch is tried again by the next page that needs it. */
export class LaterScreen<P extends object> {
  private view: ComponentType<P> | null = null;
  private pending: Promise<ComponentType<P>> | null = null;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {}

  get loaded(): ComponentType<P> | null {
    return this.view;
  }

  fetch(): Promise<ComponentType<P>> {
    this.pending ??= this.load().then(
      (view) => (this.view = view),
      (e: unknown) => {
        this.pending = null;
        throw e;
      },
    );
    return this.pending;
  }

  /** Starts loading; a failure is left to the page that needs the screen. */
  prefetch(): Promise<void> {
    return this.fetch().then(
      () => undefined,
      () => undefined,
    );
  }
}

/** The screen with its props, drawn on a white page until its module is in. `onMounted` runs once it has mounted. */
export function later<P extends object>(screen: LaterScreen<P>, props: P, onMounted?: () => void): ReactNode {
  return <LaterView screen={screen as LaterScreen<object>} props={props} onMounted={onMounted} />;
}

function LaterView({ screen, props, onMounted }: { screen: LaterScreen<object>; props: object; onMounted?: () => void }): ReactNode {
  // Chosen once per page: switching from the waiting view to the module's own would mount the screen twice.
  const [arriving] = useState<LazyExoticComponent<ComponentType<object>> | null>(() =>
    screen.loaded ? null : lazy(() => screen.fetch().then((view) => ({ default: view }))),
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const Loaded = screen.loaded;
  if (!arriving && Loaded) {
    return (
      <>
        <Loaded {...props} />
        {onMounted && <Mounted run={onMounted} />}
      </>
    );
  }
  const Arriving = arriving!;
  return (
    <Suspense fallback={<div style={blankStyle} data-loading-screen="" />}>
      <Arriving {...props} />
      <Mounted
        run={() => {
          // A screen that arrives after its page has come in draws once more after its bloc's init,
          // as the end of the page's transition would have redrawn it.
          redraw();
          onMounted?.();
        }}
      />
    </Suspense>
  );
}

// Its effect runs after those of the views before it, so after the screen's bloc has run its init.
function Mounted({ run }: { run: () => void }): null {
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per mount
  useEffect(() => run(), []);
  return null;
}

/** Runs the tasks one after another, each when the app is idle, so that loading keeps frames free. */
export function whenIdle(tasks: ReadonlyArray<() => Promise<void>>): void {
  const next = (i: number): void => {
    if (i < tasks.length) idle(() => void tasks[i]().then(() => next(i + 1)));
  };
  next(0);
}

function idle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

const blankStyle: CSSProperties = { position: 'absolute', inset: 0, background: WHITE };
