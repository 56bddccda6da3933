// "Absent" is null or undefined, never falsy: 0, "" and false are values. Where a screen shows a text
// only when there is something to read, the empty text counts as nothing too: two questions, two names.

/** Neither null nor undefined. */
export const isPresent = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;

/** A text with at least one character. */
export const hasText = (value: string | null | undefined): value is string => value !== null && value !== undefined && value !== '';
