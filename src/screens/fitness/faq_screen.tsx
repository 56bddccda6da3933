// Placeholder until the FAQ screen is built.
import type { ReactNode } from 'react';
import { PlaceholderPage } from './placeholder_page';

export function FaqScreen(): ReactNode {
  return <PlaceholderPage screen="FaqScreen" title="FAQ" />;
}
