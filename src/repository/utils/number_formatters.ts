// Numbers by the program's own rules, never the browser's locale: digits grouped by three with
// ",", "." before the one fraction digit, no fraction when the rounded value is whole.

export function formatQuantity(value: number | null | undefined): string {
  if (value === null || value === undefined) return '';
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? '∞' : '-∞';
  const tenths = Math.round(Math.abs(value) * 10);
  const whole = Math.floor(tenths / 10);
  const fraction = tenths % 10;
  const sign = value < 0 && tenths !== 0 ? '-' : '';
  const grouped = whole.toFixed(0).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${sign}${grouped}${fraction === 0 ? '' : `.${fraction}`}`;
}

const EARTH_RADIUS_KM = 6371;
const RADIANS_PER_DEGREE = 0.017453292519943295;

/** Great-circle distance in kilometres (haversine), formatted; empty when a coordinate is absent. */
export function calculateDistance(
  lat1: number | null | undefined,
  lon1: number | null | undefined,
  lat2: number | null | undefined,
  lon2: number | null | undefined,
): string {
  if (lat1 === null || lat1 === undefined || lon1 === null || lon1 === undefined) return '';
  if (lat2 === null || lat2 === undefined || lon2 === null || lon2 === undefined) return '';
  const p1 = lat1 * RADIANS_PER_DEGREE;
  const p2 = lat2 * RADIANS_PER_DEGREE;
  const dLat = (lat2 - lat1) * RADIANS_PER_DEGREE;
  const dLon = (lon2 - lon1) * RADIANS_PER_DEGREE;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin(dLon / 2) ** 2;
  const d = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_KM;
  return formatQuantity(d);
}
