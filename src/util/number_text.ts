// Numbers shown as the app writes them: the shortest decimal text, with at least one digit
// after the point, so a whole 80 reads "80.0".

/** A real as decimal text: 80 → "80.0", 62.5 → "62.5". */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
