// The club a club page holds, handed to its tab pages.
import { createContext, useContext } from 'react';
import type { ClubHolder } from './bloc/clubbloc';

export const ClubPageContext = createContext<ClubHolder | null>(null);

export function useClubHolder(): ClubHolder {
  const holder = useContext(ClubPageContext);
  if (holder === null) throw new Error('a club tab outside its club page');
  return holder;
}
