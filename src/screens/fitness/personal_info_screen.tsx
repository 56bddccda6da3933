// Placeholder until the personal and passport data screen is built. Its argument is a map or absent.
import type { ReactNode } from 'react';
import { optionalTextMap } from '../../platform/toolkit/route_arguments';
import { PlaceholderPage } from './placeholder_page';

export function PersonalInfoScreen({ arguments: args }: { arguments: unknown }): ReactNode {
  optionalTextMap(args, 'PersonalInfoScreen');
  return <PlaceholderPage screen="PersonalInfoScreen" title="Личные данные" />;
}
