// Placeholder until the about screen is built.
import type { ReactNode } from 'react';
import { PlaceholderPage } from './placeholder_page';

export function AboutScreen(): ReactNode {
  return <PlaceholderPage screen="AboutScreen" title="О приложении" />;
}
