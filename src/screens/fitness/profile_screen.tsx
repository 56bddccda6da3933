// Placeholder until the profile tab is built. It keeps the main screen's contract: its state answers
// `bottomBarProfileTabHandler` (the choice is remembered and redrawn), and its count of active
// orders is always 0, which, being where the count starts, is never reported. The "/profile" route
// builds it without its owner's callbacks (nothing navigates there), so they are optional here.
import { useImperativeHandle, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { s } from '../../repository/utils/fitness_functions';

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
  return (
    <div style={pageStyle} data-screen="ProfileScreen" data-workouts-tab={workoutsTab}>
      <div style={{ fontSize: s(20), fontWeight: 600, padding: s(20) }}>Профиль</div>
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
