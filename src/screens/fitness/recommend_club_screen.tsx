// Placeholder until the club recommendation screen is built.
import type { ReactNode } from 'react';
import { PlaceholderPage } from './placeholder_page';

export function RecommendClubScreen(): ReactNode {
  return <PlaceholderPage screen="RecommendClubScreen" title="Рекомендовать клуб" />;
}
