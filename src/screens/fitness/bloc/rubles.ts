// Prices are shown as whole roubles: the fraction dropped toward zero, no rounding, no grouping.

export function rublesText(value: number): string {
  return `${Math.trunc(value)} руб.`;
}
