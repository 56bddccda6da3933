/** Whether an icon turns with the map; the value is what travels on the channel. */
export const RotationType = {
  noRotation: 0,
  rotate: 1,
} as const;
export type RotationType = (typeof RotationType)[keyof typeof RotationType];
