// A build context for bloc tests: navigation calls and dialogs are recorded, dialogs answer what a
// test sets (by default: closed, "Нет", nothing pushed ever pops).
import { type Mock, vi } from 'vitest';
import type { BuildContext } from '../platform/toolkit/build_context';
import type { Dialogs } from '../platform/toolkit/dialogs';
import type { Route } from '../platform/toolkit/navigator';

export interface FakeDialogs extends Dialogs {
  alertDialog: Mock<Dialogs['alertDialog']>;
  alertDialogButton: Mock<Dialogs['alertDialogButton']>;
  confirmAlertDialog: Mock<Dialogs['confirmAlertDialog']>;
  internetDialog: Mock<Dialogs['internetDialog']>;
  exitDialog: Mock<Dialogs['exitDialog']>;
  showSnackBar: Mock<Dialogs['showSnackBar']>;
  /** The messages of the alerts shown, in order. */
  alerts(): string[];
}

export function fakeDialogs(): FakeDialogs {
  const dialogs: FakeDialogs = {
    alertDialog: vi.fn<Dialogs['alertDialog']>(async () => {}),
    alertDialogButton: vi.fn<Dialogs['alertDialogButton']>(async () => {}),
    confirmAlertDialog: vi.fn<Dialogs['confirmAlertDialog']>(async () => undefined),
    internetDialog: vi.fn<Dialogs['internetDialog']>(async () => false),
    exitDialog: vi.fn<Dialogs['exitDialog']>(async () => {}),
    showSnackBar: vi.fn<Dialogs['showSnackBar']>(),
    alerts: () => dialogs.alertDialog.mock.calls.map((c) => c[1]),
  };
  return dialogs;
}

export interface FakeContext extends BuildContext {
  mounted: boolean;
  readonly navigator: BuildContext['navigator'] & {
    pop: Mock;
    removeRoute: Mock;
    push: Mock;
    pushNamed: Mock;
    pushReplacementNamed: Mock;
    pushNamedAndRemoveUntil: Mock;
    popUntil: Mock;
    maybePop: Mock;
    isCurrent: Mock;
    canPop: Mock;
  };
  route: Route & { isCurrent: boolean };
  readonly dialogs: FakeDialogs;
}

/**
 * A mounted view on the top route. Pushes never complete unless a test says otherwise; a replacement
 * leaves the view, as the navigator would.
 */
export function fakeContext(): FakeContext {
  const context = {
    mounted: true,
    route: { isCurrent: true },
    size: { width: 390, height: 844 },
    dialogs: fakeDialogs(),
    navigator: {
      pop: vi.fn(),
      removeRoute: vi.fn(),
      push: vi.fn(() => new Promise(() => {})),
      pushNamed: vi.fn(() => new Promise(() => {})),
      pushReplacementNamed: vi.fn(() => {
        context.route.isCurrent = false;
        context.mounted = false;
        return new Promise(() => {});
      }),
      pushNamedAndRemoveUntil: vi.fn(() => new Promise(() => {})),
      popUntil: vi.fn(),
      maybePop: vi.fn(async () => true),
      isCurrent: vi.fn(() => context.route.isCurrent),
      canPop: vi.fn(() => true),
    },
  };
  return context as unknown as FakeContext;
}
