// Placeholder until the promo-code screen is built. Its argument is a map ({"auth": bool, "code":
// text or absent}) or absent; it pops "skip" when left without an accepted code.
import type { ReactNode } from 'react';
import { optionalTextMap } from '../../platform/toolkit/route_arguments';
import { PlaceholderPage } from './placeholder_page';

export function PromocodeScreen({ arguments: args }: { arguments: unknown }): ReactNode {
  optionalTextMap(args, 'PromocodeScreen');
  return <PlaceholderPage screen="PromocodeScreen" title="Промокод" backResult="skip" />;
}
