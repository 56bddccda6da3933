// Placeholder until the order details screen is built. It would show the order held in `orderData`.
import type { ReactNode } from 'react';
import { PlaceholderPage } from './placeholder_page';

export function OrderDetailsScreen(): ReactNode {
  return <PlaceholderPage screen="OrderDetailsScreen" title="Детали заказа" />;
}
