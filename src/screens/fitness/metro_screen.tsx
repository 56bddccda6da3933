// Placeholder until the metro station picker is built. Its argument must be a map.
import type { ReactNode } from 'react';
import { requireTextMap } from '../../platform/toolkit/route_arguments';
import { PlaceholderPage } from './placeholder_page';

export function MetroScreen({ arguments: args }: { arguments: unknown }): ReactNode {
  requireTextMap(args, 'MetroScreen');
  return <PlaceholderPage screen="MetroScreen" title="Метро" />;
}
