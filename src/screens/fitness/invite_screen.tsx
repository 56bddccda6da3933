// Placeholder until the bonuses and invitation screen is built. Each opening raises the menu's badge
// counter (unset becomes 1, below 4 grows by one) and saves the preferences after a change.
import { type ReactNode, useEffect } from 'react';
import { repo } from '../../repository/repository';
import { PlaceholderPage } from './placeholder_page';

export function InviteScreen(): ReactNode {
  useEffect(() => {
    const vars = repo().vars;
    const count = vars.bonusBadgeCounter;
    if (count === null) vars.bonusBadgeCounter = 1;
    else if (count < 4) vars.bonusBadgeCounter = count + 1;
    else return;
    void repo().localData.saveLocalData();
  }, []);
  return <PlaceholderPage screen="InviteScreen" title="Бонусы" />;
}
