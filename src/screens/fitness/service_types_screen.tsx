// Placeholder until the picker of activity kinds, options and networks is built. Its argument is a
// map or absent.
import type { ReactNode } from 'react';
import { optionalTextMap } from '../../platform/toolkit/route_arguments';
import { PlaceholderPage } from './placeholder_page';

export function ServiceTypesScreen({ arguments: args }: { arguments: unknown }): ReactNode {
  optionalTextMap(args, 'ServiceTypesScreen');
  return <PlaceholderPage screen="ServiceTypesScreen" title="Виды занятий" />;
}
