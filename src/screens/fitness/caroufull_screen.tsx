// Placeholder until the full-screen photo viewer is built.
import type { ReactNode } from 'react';
import { PlaceholderPage } from './placeholder_page';

export function CarouFullScreen(): ReactNode {
  return <PlaceholderPage screen="CarouFullScreen" title="Фото" />;
}
