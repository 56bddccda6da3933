/**
 * The names that mixed lists read without regard to the item's class: clubs beside search
 * hits, dictionary items in the pickers. Every list-item record is assignable to this type;
 * a name its class lacks reads as undefined, which views treat as an empty field.
 */
export type NamedItem = {
  readonly title?: string;
  readonly address?: string;
  readonly distance?: number;
  readonly logo?: string;
  readonly icon?: string;
  readonly type?: string;
  /** Text for clubs, a whole number for dictionary items and search hits. */
  readonly id?: string | number;
  readonly price?: number;
  readonly lat?: number;
  readonly lon?: number;
  readonly photos?: readonly string[];
  readonly promotion?: NamedPromotion;
  readonly promoPrice?: number;
  /** The pickers' selection flag; only dictionary items carry it. */
  isActive?: boolean;
  readonly colorHex?: string;
};

/** A promotion read by name; only the clubs list's carries a promotional price. */
export type NamedPromotion = { readonly promoPrice?: number; readonly [key: string]: unknown };
