// Placeholder until the main screen is built. Back opens the exit dialog and never closes the
// screen by itself.
import type { ReactNode } from 'react';
import { useBuildContext } from '../../platform/build_context';
import { useWillPop } from '../../platform/will_pop';
import { PlaceholderPage } from './placeholder_page';
import { exitDialog } from './widgets/dialogs';

export function MainScreenFitness(): ReactNode {
  const context = useBuildContext();
  useWillPop(() => {
    void exitDialog(context);
    return true;
  });
  return <PlaceholderPage screen="MainScreenFitness" title="Главная" />;
}
