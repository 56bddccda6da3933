export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/**
 * Where a bubble of `bubble` size goes on a screen of `screen` size: below the target at the
 * vertical offset when it fits (or above, when it prefers that and fits there), otherwise on the
 * other side; horizontally centred on the target and kept inside the screen.
 */
export function tooltipPosition(
  screen: Size,
  bubble: Size,
  target: Point,
  verticalOffset: number,
  preferBelow: boolean,
  margin = 0,
): Point {
  const fitsBelow = target.y + verticalOffset + bubble.height <= screen.height - margin;
  const fitsAbove = target.y - verticalOffset - bubble.height >= margin;
  const below = preferBelow ? fitsBelow || !fitsAbove : !(fitsAbove || !fitsBelow);
  const y = below
    ? Math.min(target.y + verticalOffset, screen.height - margin)
    : Math.max(target.y - verticalOffset - bubble.height, margin);

  let x: number;
  if (screen.width - margin * 2 < bubble.width) {
    x = (screen.width - bubble.width) / 2;
  } else {
    x = Math.min(Math.max(target.x - bubble.width / 2, margin), screen.width - margin - bubble.width);
  }
  return { x, y };
}
