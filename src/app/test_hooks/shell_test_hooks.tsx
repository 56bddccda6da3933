// Test builds only: `window.__platform.shell` lets browser tests open routes, test pages, dialogs and
// sheets and read what their callers got back, and raise errors on demand. What the user sees and
// taps stays the app's own views.
import { type ReactNode, useState } from 'react';
import { type AppLifecycleState, emitLifecycle } from '../../platform/device/lifecycle';
import { exposeOnPlatform } from '../../platform/standins/recorder';
import { DraggableScrollableSheet, showModalBottomSheet } from '../../platform/toolkit/bottom_sheet';
import { type BuildContext, useBuildContext, ViewContext } from '../../platform/toolkit/build_context';
import { type Navigator, PageRoute, type Route, rootNavigator, withName } from '../../platform/toolkit/navigator';
import { type Notify, useBloc } from '../../platform/toolkit/use_bloc';
import { useWillPop } from '../../platform/toolkit/will_pop';
import { FilterSettings } from '../../repository/model/inputs/filter_settings';
import { OrderArguments } from '../../repository/model/inputs/order_arguments';
import { repo } from '../../repository/repository';
import { FitnessVars } from '../../repository/utils/fitness_vars';
import {
  alertDialog,
  alertDialogButton,
  appDialogs,
  confirmAlertDialog,
  exitDialog,
  internetDialog,
} from '../../screens/fitness/widgets/dialogs';
import { showSnackBar } from '../../screens/fitness/widgets/snack_bar';

/**
 * `done` is what tells a page still open from one that popped nothing: `value` is undefined in
 * both cases.
 */
interface Outcome {
  done: boolean;
  value?: unknown;
}

const outcomes = new Map<number, Outcome>();
/**
 * Filled by `follow` when it is given a route, and read by `removeRoute` and `isCurrent`. Entries
 * are not deleted, so a token can still be looked up after its page has gone.
 */
const routesByToken = new Map<number, Route>();
let lastToken = 0;

/**
 * Looked up again on each call, because the hooks are exposed when this module loads, which may be
 * before the app has a navigator.
 */
function navigator(): Navigator {
  const n = rootNavigator();
  if (!n) throw new Error('the app is not shown');
  return n;
}

/**
 * Stands in for a view's own context when a hook opens a dialog, sheet or snack bar. It is tied to
 * the bottom route of the stack, and its size is 0 by 0 while no size has been stored.
 */
function rootContext(): BuildContext {
  const n = navigator();
  return new ViewContext(n, n.routes[0], FitnessVars.instance().size ?? { width: 0, height: 0 }, appDialogs);
}

/** Follows a caller's promise; answers the token under which its outcome is kept. */
function follow(promise: Promise<unknown>, route?: Route): number {
  const token = ++lastToken;
  // Stored before the promise can settle, so `result` gives `done: false` for a page still open
  // and null only for a token that was not given out.
  outcomes.set(token, { done: false });
  if (route) routesByToken.set(token, route);
  // Puts a new object in place of the pending one, so an outcome read earlier does not change
  // under its reader.
  void promise.then((value) => outcomes.set(token, { done: true, value }));
  return token;
}

/**
 * Gives the top of the stack, so it is the wanted route only when read straight after the push,
 * with no await in between.
 */
function lastPushed(): Route {
  return navigator().routes.at(-1)!;
}

type ArgumentKind = 'none' | 'OrderArguments' | 'FilterSettings' | 'map' | 'text' | 'passport' | 'personal';

/**
 * Builds the argument inside the page from a plain name, so a browser test need not carry class
 * instances across.
 */
function argumentOf(kind: ArgumentKind): unknown {
  switch (kind) {
    case 'none':
      return undefined;
    case 'OrderArguments':
      // Both the base price and the price are 500; the last three nulls are the earlier price, the
      // bonus rule and the promotion, in the order `pushBooking` fills them.
      return new OrderArguments('Клуб', '1', 'Тренировка', '1', 500, 500, null, null, null);
    case 'FilterSettings':
      return new FilterSettings();
    case 'map':
      return { auth: false, code: null };
    case 'text':
      // The wrong type on purpose: views get their arguments unchecked, and this lets a test see
      // how one copes.
      return 'not a map';
    // The personal data form in its two modes.
    case 'passport':
      return { passport: true };
    case 'personal':
      return { passport: false };
  }
}

class TestPageBloc {
  count = 0;

  constructor(
    private readonly notify: Notify,
    private readonly context: BuildContext,
    private readonly title: string,
  ) {}

  onTapPlus(): void {
    this.count += 1;
    // `count` is a plain field, so without this call the page would go on showing the old number.
    this.notify();
  }

  onTapReturn(): void {
    // The popped text becomes the `value` of the page's token: a page titled "A" gives "результат
    // A".
    this.context.navigator.pop(`результат ${this.title}`);
  }

  onTapFail(): never {
    // Thrown in a click handler, where React's error boundaries do not catch it, unlike the error
    // `FailingView` throws while rendering.
    throw new Error(`failure in a button of ${this.title}`);
  }
}

function TestPage({ title, refuseBack }: { title: string; refuseBack: boolean }): ReactNode {
  const bloc = useBloc((notify, context) => new TestPageBloc(notify, context, title));
  const [refused, setRefused] = useState(0);
  // Returning false keeps the page open. Each refusal also raises the counter, so a test can see
  // on the page that the back attempt arrived and was turned down.
  useWillPop(() => {
    if (!refuseBack) return true;
    setRefused((n) => n + 1);
    return false;
  });
  return (
    <div
      style={{ position: 'absolute', inset: 0, background: '#FFFFFF', padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}
      data-screen="TestPage"
    >
      <h1 style={{ fontSize: 20, margin: 0 }}>{title}</h1>
      <div>Счёт: {bloc.count}</div>
      <button type="button" onClick={() => bloc.onTapPlus()}>
        Плюс
      </button>
      <input aria-label="Поле" />
      <button type="button" onClick={() => bloc.onTapReturn()}>
        Вернуть
      </button>
      <button type="button" onClick={() => bloc.onTapFail()}>
        Сбой
      </button>
      {refuseBack && <div>Отказов: {refused}</div>}
    </div>
  );
}

function FailingView(): ReactNode {
  throw new Error('failure while drawing a view');
}

/**
 * Closing by the button pops a fixed text, which tells it from a sheet dismissed in another way.
 * The thirty rows make the content tall enough to scroll.
 */
function SheetContent({ title }: { title: string }): ReactNode {
  const context = useBuildContext();
  return (
    <div style={{ padding: 20 }}>
      <div>{title}</div>
      <button type="button" onClick={() => context.navigator.pop('из листа')}>
        Закрыть лист
      </button>
      {Array.from({ length: 30 }, (_, i) => (
        <div key={i} style={{ padding: 8 }}>
          Строка {i + 1}
        </div>
      ))}
    </div>
  );
}

/**
 * The booking screen for a workout of a fixture club, as the club page hands it over: the club is
 * loaded first and the workout's prices, bonus rule and promotion go into the argument.
 */
async function pushBooking(clubId: string, workoutId: string): Promise<number> {
  // The club is read from the shared `apiData` below, so it has to be loaded first; a falsy answer
  // stops here, before stale data could be used.
  if (!(await repo().apiRequests.getClubInfo(clubId))) throw new Error(`club ${clubId} did not load`);
  const club = repo().apiData.clubData?.club;
  const w = club?.workouts?.find((x) => x.id === workoutId);
  if (!club || !w) throw new Error(`no workout ${workoutId} in club ${clubId}`);
  // Absent titles get a fallback text, while the other absent fields become null rather than
  // undefined.
  const args = new OrderArguments(
    club.title ?? 'Клуб',
    clubId,
    w.title ?? 'Разовая тренировка',
    w.id ?? null,
    w.basePrice ?? null,
    w.price ?? null,
    w.priceBefore ?? null,
    w.applyBonuses ?? null,
    w.promotion ?? null,
  );
  // Not awaited, since it settles only when the booking page is left; the caller gets its token
  // while the page is still open.
  const promise = navigator().pushNamed('/booking', { arguments: args });
  return follow(promise, lastPushed());
}

const shell = {
  pushBooking,
  // A route without a name is listed by its kind.
  routes: (): Array<string | null> => navigator().routes.map((r) => r.settings.name ?? r.kind),
  layers: () => navigator().layers.map((l) => ({ name: l.route.settings.name ?? l.route.kind, state: l.state })),
  push(name: string, argument: ArgumentKind = 'none'): number {
    const promise = navigator().pushNamed(name, { arguments: argumentOf(argument) });
    return follow(promise, lastPushed());
  },
  pushReplacement(name: string, result?: unknown): number {
    const promise = navigator().pushReplacementNamed(name, { result });
    return follow(promise, lastPushed());
  },
  pushAndRemoveUntil(name: string, untilName: string | null): number {
    // With null the predicate holds for no route, so none stops the removal; otherwise it stops at
    // the route of that name.
    const promise = navigator().pushNamedAndRemoveUntil(name, untilName === null ? () => false : withName(untilName));
    return follow(promise, lastPushed());
  },
  pushTestPage(title: string, options: { kind?: 'material' | 'plain'; refuseBack?: boolean } = {}): number {
    // The title doubles as the route's name, so `routes` lists it and `popUntil` can find it. The
    // route is made here, so `follow` gets it directly instead of through `lastPushed`.
    const route = new PageRoute(options.kind ?? 'material', { name: title }, () => (
      <TestPage title={title} refuseBack={options.refuseBack ?? false} />
    ));
    return follow(navigator().push(route), route);
  },
  pushFailingPage(): number {
    // The builder only creates the element; the error comes when React draws it, not from this
    // call.
    const route = new PageRoute('plain', { name: 'failing' }, () => <FailingView />);
    return follow(navigator().push(route), route);
  },
  pop: (result?: unknown) => navigator().pop(result),
  popUntil: (name: string) => navigator().popUntil(withName(name)),
  maybePop: () => navigator().maybePop(),
  canPop: () => navigator().canPop(),
  removeRoute: (token: number) => {
    const route = routesByToken.get(token);
    if (route) navigator().removeRoute(route);
  },
  isCurrent: (token: number) => routesByToken.get(token)?.isCurrent ?? false,
  result: (token: number): Outcome | null => outcomes.get(token) ?? null,
  dialog(kind: string, ...args: string[]): number {
    const c = rootContext();
    // Closures, so that only the chosen dialog opens. `args` are taken by position: two for
    // `alertDialog`, four for `confirmAlertDialog`, none for the others.
    const open: Record<string, () => Promise<unknown>> = {
      alertDialog: () => alertDialog(c, args[0], args[1]),
      alertDialogButton: () => alertDialogButton(c),
      confirmAlertDialog: () => confirmAlertDialog(c, args[0], args[1], args[2], args[3]),
      internetDialog: () => internetDialog(c),
      exitDialog: () => exitDialog(c),
    };
    const make = open[kind];
    // Checked before anything opens, so a misspelt kind fails in the test's own call and uses up
    // no token.
    if (!make) throw new Error(`no dialog ${kind}`);
    const promise = make();
    return follow(promise, lastPushed());
  },
  // The draggable form paints its own white, rounded surface, so the sheet behind it is made
  // transparent; otherwise its corners would be covered.
  sheet(options: { draggable?: boolean; isDismissible?: boolean } = {}): number {
    const promise = showModalBottomSheet(
      rootContext(),
      () =>
        options.draggable ? (
          <DraggableScrollableSheet
            initialChildSize={0.5}
            minChildSize={0.4}
            maxChildSize={0.9}
            style={{ background: '#FFFFFF', borderRadius: '14px 14px 0 0' }}
          >
            <SheetContent title="Тяни лист" />
          </DraggableScrollableSheet>
        ) : (
          <SheetContent title="Лист" />
        ),
      options.draggable
        ? { isScrollControlled: true, backgroundColor: 'transparent', isDismissible: options.isDismissible }
        : { isDismissible: options.isDismissible },
    );
    return follow(promise, lastPushed());
  },
  snackBar: (text: string) => showSnackBar(rootContext(), { text, durationMs: 2000 }),
  throwInTimer(message: string): void {
    // The timer lets this call return first, so the error surfaces as an uncaught one in the page
    // instead of being thrown back to the test.
    setTimeout(() => {
      throw new Error(message);
    }, 0);
  },
  rejectUnawaited(message: string): void {
    // Nothing handles this promise, so it raises the browser's unhandled rejection event, a
    // different path from the timer's error; `void` does not catch it.
    void Promise.reject(new Error(message));
  },
  lifecycle: (state: AppLifecycleState) => emitLifecycle(state),
};

exposeOnPlatform('shell', shell);
