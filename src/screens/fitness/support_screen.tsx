// Placeholder until the support screen is built.
import type { ReactNode } from 'react';
import { PlaceholderPage } from './placeholder_page';

export function SupportScreen(): ReactNode {
  return <PlaceholderPage screen="SupportScreen" title="Поддержка" />;
}
