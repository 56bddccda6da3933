// Placeholder until the profile tab is built. It keeps the main screen's contract: its state answers
// `bottomBarProfileTabHandler` (the choice is remembered and redrawn), and its count of active
// orders is always 0, which, being where the count starts, is never reported. The "/profile" route
// builds it without its owner's callbacks (nothing navigates there), so they are optional here.
import { type ReactNode, type Ref, useImperativeHandle, useState } from 'react';
import { PlaceholderBody } from './placeholder_page';

/** What the main screen reaches through the page's state handle. */
export interface ProfileScreenState {
  /** true for the "Тренировки" tab, false for "Личный кабинет". */
  bottomBarProfileTabHandler(workouts: boolean): void;
}

export interface ProfileScreenProps {
  updateCounter?: (count: number) => void;
  changeSelectedBottomNavBar?: (index: number) => void;
  ref?: Ref<ProfileScreenState>;
}

export function ProfileScreen({ ref }: ProfileScreenProps): ReactNode {
  const [workoutsTab, setWorkoutsTab] = useState(false);
  useImperativeHandle(ref, () => ({ bottomBarProfileTabHandler: (workouts: boolean) => setWorkoutsTab(workouts) }), []);
  return <PlaceholderBody screen="ProfileScreen" title="Профиль" data-workouts-tab={workoutsTab} />;
}
