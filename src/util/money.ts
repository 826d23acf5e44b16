// Money is shown, never computed with: the one place a real amount becomes text, and the one
// place a balance text is brought into the app's form.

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

const BALANCE = /^(-?)(\d+)(?:\.(\d+))?$/;

/**
 * The balance text of a reply in the app's form, worked on as text so no binary float
 * creeps in: "0.00" → "0.0", "100" → "100.0", "012.50" → "12.5"; an absent balance counts
 * as "0.00". Null for a text that is not a decimal number: the caller then changes nothing.
 */
export function balanceText(balance: string | null | undefined): string | null {
  const m = BALANCE.exec(balance ?? '0.00');
  if (m === null) return null;
  const [, sign = '', whole = '', fraction = ''] = m;
  const yuan = whole.replace(/^0+(?=\d)/, '');
  const cents = fraction.replace(/0+$/, '') || '0';
  const zero = yuan === '0' && cents === '0';
  return `${zero ? '' : sign}${yuan}.${cents}`;
}
