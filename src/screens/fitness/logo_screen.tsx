// Placeholder until the splash cover is built: it removes its own route after 1.5 s (a page pushed
// above it meanwhile stays).
import { useEffect, type ReactNode } from 'react';
import { useBuildContext } from '../../platform/build_context';
import { PlaceholderPage } from './placeholder_page';

export function LogoScreen(): ReactNode {
  const context = useBuildContext();
  useEffect(() => {
    const timer = setTimeout(() => context.navigator.removeRoute(context.route), 1500);
    return () => clearTimeout(timer);
  }, [context]);
  return <PlaceholderPage screen="LogoScreen" title="Фитнес" />;
}
