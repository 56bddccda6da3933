import { entity, flag, list, type Read, text, whole } from '../reader';

// Filter items whose names match a typed search text.

/** One search hit: an activity kind, option, metro station or network. */
export const Filters = entity('Filters', {
  type: text('type'),
  id: whole('id'),
  title: text('title'),
  descr: text('descr'),
  icon: text('icon'),
  avatar: text('avatar'),
  slug: text('slug'),
});
export type Filters = Read<typeof Filters>;

export const SearchEntity = entity('SearchEntity', { success: flag('success'), filters: list('filters', Filters) });
export type SearchEntity = Read<typeof SearchEntity>;
