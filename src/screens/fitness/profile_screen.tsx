// Placeholder until the profile tab is built. The "/profile" route builds it without its owner's
// callbacks (nothing navigates there), so they are optional here.
import type { ReactNode } from 'react';
import { PlaceholderPage } from './placeholder_page';

export interface ProfileScreenProps {
  updateCounter?: (count: number) => void;
  changeSelectedBottomNavBar?: (index: number) => void;
}

export function ProfileScreen(_props: ProfileScreenProps): ReactNode {
  return <PlaceholderPage screen="ProfileScreen" title="Профиль" />;
}
