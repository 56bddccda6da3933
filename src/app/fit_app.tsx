// The application object: title, Russian only, the home page and the route table, drawn in the
// phone frame with the navigator's stack.
import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { DialogsScope } from '../platform/toolkit/dialogs';
import { PhoneFrame } from '../platform/toolkit/frame';
import { Navigator, setRootNavigator } from '../platform/toolkit/navigator';
import { NavigatorView } from '../platform/toolkit/navigator_view';
import { installSystemBack } from '../platform/toolkit/system_back';
import { appDialogs } from '../screens/fitness/widgets/dialogs';
import { SnackBarHost } from '../screens/fitness/widgets/snack_bar';
import { generateRoute, homeRoute, prefetchMainScreen } from './routes';

const APP_TITLE = 'Фитнес';
const APP_LOCALE = 'ru-RU';

export function FitApp(): ReactNode {
  // The initializer runs only on the first render, so later renders keep the same navigator and
  // its stack of pages.
  const [navigator] = useState(() => new Navigator(generateRoute, [homeRoute()]));

  // A layout effect runs before the browser paints, so the root navigator and the back handling
  // are in place by the time the user sees the page. Cleanup undoes them in reverse order, so back
  // handling is gone before the root navigator is cleared.
  useLayoutEffect(() => {
    setRootNavigator(navigator);
    const uninstall = installSystemBack(navigator);
    return () => {
      uninstall();
      setRootNavigator(null);
    };
  }, [navigator]);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
    prefetchMainScreen();
  }, []);

  // The snack bar host sits beside the navigator view, not inside a page, so changing pages does
  // not unmount it.
  return (
    <PhoneFrame>
      <DialogsScope value={appDialogs}>
        <NavigatorView navigator={navigator} />
      </DialogsScope>
      <SnackBarHost />
    </PhoneFrame>
  );
}
