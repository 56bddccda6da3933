// Placeholder until the sign-in screen is built. It pops "cancelled" when the user leaves it; only a
// completed sign-in would pop "authsuccess".
import type { ReactNode } from 'react';
import { PlaceholderPage } from './placeholder_page';

export function AuthScreen(): ReactNode {
  return <PlaceholderPage screen="AuthScreen" title="Вход" backResult="cancelled" />;
}
