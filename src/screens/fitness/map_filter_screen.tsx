// Placeholder until the clubs tab is built. It keeps the tab's contract with the main screen: when
// the app comes back to the foreground while the main screen is the top page, it asks whether the
// clubs page is the one shown and only then covers the screen with the splash cover.
import type { ReactNode } from 'react';
import { type AppLifecycleState, addLifecycleObserver } from '../../platform/device/lifecycle';
import type { BuildContext } from '../../platform/toolkit/build_context';
import { useBloc } from '../../platform/toolkit/use_bloc';
import { PlaceholderBody } from './placeholder_page';

export interface MapFilterScreenProps {
  /** true while the main screen shows this page. */
  isMapFilterShown: () => boolean;
}

class MapFilterPlaceholderBloc {
  private removeObserver: (() => void) | null = null;

  constructor(
    private readonly context: BuildContext,
    private readonly isMapFilterShown: () => boolean,
  ) {}

  init(): void {
    this.removeObserver = addLifecycleObserver((state) => this.onLifecycle(state));
  }

  dispose(): void {
    this.removeObserver?.();
    this.removeObserver = null;
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (state !== 'resumed' || !this.context.navigator.isCurrent(this.context.route)) return;
    if (this.isMapFilterShown()) void this.context.navigator.pushNamed('/logo');
  }
}

export function MapFilterScreen({ isMapFilterShown }: MapFilterScreenProps): ReactNode {
  useBloc((_notify, context) => new MapFilterPlaceholderBloc(context, isMapFilterShown));
  return <PlaceholderBody screen="MapFilterScreen" title="Клубы" />;
}
