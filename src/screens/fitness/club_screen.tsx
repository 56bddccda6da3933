// Placeholder until the club page is built. It would show the club held in `clubData`.
import type { ReactNode } from 'react';
import { PlaceholderPage } from './placeholder_page';

export function ClubScreen(): ReactNode {
  return <PlaceholderPage screen="ClubScreen" title="Клуб" />;
}
