// Diagnostic text forms of plain values, in the style the rest of the app's diagnostics use.

/** A number as a double prints: 300 as "300.0", 99.5 as "99.5". */
export function numberText(n: number): string {
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? n.toFixed(1) : String(n);
}

export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return numberText(value);
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (typeof value === 'object') return `Instance of '${(value as object).constructor?.name ?? 'Object'}'`;
  return String(value);
}
