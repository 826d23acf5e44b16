/** Minutes between two log uploads: the test build may shorten them from the address. */
export function logMinutes(search: string): number {
  const value = Number(new URLSearchParams(search).get('logMinutes'));
  return Number.isFinite(value) && value > 0 ? value : 2;
}
