// Placeholder until the booking screen is built. Its argument must be an OrderArguments.
import type { ReactNode } from 'react';
import { requireInstance } from '../../platform/toolkit/route_arguments';
import { OrderArguments } from '../../repository/model/inputs/order_arguments';
import { PlaceholderPage } from './placeholder_page';

export function BookingScreen({ arguments: args }: { arguments: unknown }): ReactNode {
  const order = requireInstance(args, OrderArguments, 'BookingScreen');
  return <PlaceholderPage screen="BookingScreen" title={order.workoutTitle} />;
}
