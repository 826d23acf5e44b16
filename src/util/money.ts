// Money is shown, never computed with: the one place a real amount becomes text.

/**
 * A real amount in yuan as the app writes it: rounded to whole fen, then the shortest
 * decimal text with at least one digit after the point (5 → "5.0", 0.1 + 0.2 → "0.3").
 */
export function moneyText(value: number): string {
  if (!Number.isFinite(value)) return '';
  const fen = Math.round(Math.abs(value) * 100);
  const sign = value < 0 && fen !== 0 ? '-' : '';
  const yuan = Math.floor(fen / 100).toString();
  const cents = (fen % 100).toString().padStart(2, '0').replace(/0$/, '');
  return `${sign}${yuan}.${cents === '' ? '0' : cents}`;
}
