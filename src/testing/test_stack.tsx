// The navigator's stack drawn as the app draws it (frame and dialogs), for component tests.
import type { ReactNode } from 'react';
import { DialogsScope } from '../platform/toolkit/dialogs';
import { PhoneFrame } from '../platform/toolkit/frame';
import type { Navigator } from '../platform/toolkit/navigator';
import { NavigatorView } from '../platform/toolkit/navigator_view';
import { appDialogs } from '../screens/fitness/widgets/dialogs';

export function TestStack({ navigator }: { navigator: Navigator }): ReactNode {
  return (
    <PhoneFrame>
      <DialogsScope value={appDialogs}>
        <NavigatorView navigator={navigator} />
      </DialogsScope>
    </PhoneFrame>
  );
}
