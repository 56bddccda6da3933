// Placeholder until the order screen is built. Its argument is a map ({"booking": bool}) or absent;
// it pops "back".
import type { ReactNode } from 'react';
import { optionalTextMap } from '../../platform/toolkit/route_arguments';
import { PlaceholderPage } from './placeholder_page';

export function OrderScreen({ arguments: args }: { arguments: unknown }): ReactNode {
  optionalTextMap(args, 'OrderScreen');
  return <PlaceholderPage screen="OrderScreen" title="Заказ" backResult="back" />;
}
