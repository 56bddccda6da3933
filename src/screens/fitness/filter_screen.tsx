// Placeholder until the filter screen is built. Its argument must be a FilterSettings.
import type { ReactNode } from 'react';
import { requireInstance } from '../../platform/toolkit/route_arguments';
import { FilterSettings } from '../../repository/model/inputs/filter_settings';
import { PlaceholderPage } from './placeholder_page';

export function FilterScreen({ arguments: args }: { arguments: unknown }): ReactNode {
  requireInstance(args, FilterSettings, 'FilterScreen');
  return <PlaceholderPage screen="FilterScreen" title="Фильтр" />;
}
