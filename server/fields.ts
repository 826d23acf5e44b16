// Reading the app's request fields: JSON bodies send numbers as numbers or as decimal text,
// queries always as text.

export type Fields = Record<string, unknown>;

/** A query or body as a record; anything else as no fields. */
export function fieldsOf(source: unknown): Fields {
  return source !== null && typeof source === 'object' ? (source as Fields) : {};
}

/** A whole number from `min` to `max`, sent as a JSON number or as decimal text; null otherwise. */
export function wholeField(value: unknown, min: number, max = Number.MAX_SAFE_INTEGER) {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text)) return null;
  const n = Number(text);
  return n >= min && n <= max ? n : null;
}

/** The worker a request acts for: its non-empty "workerId" (the session check has passed it). */
export function actingWorkerId(fields: Fields): string | null {
  const id = fields.workerId;
  if (typeof id === 'number') return String(id);
  return typeof id === 'string' && id !== '' ? id : null;
}
