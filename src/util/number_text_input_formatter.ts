// The input rule of the money-amount field: digits with at most one decimal point. A sign,
// an exponent, "NaN" or "Infinity" never gets into the field, so never into a request.

/** A field's text with its selection, as offsets into the text. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: { readonly baseOffset: number; readonly extentOffset: number };
  /** The range the keyboard is still composing; null when none. */
  readonly composing?: { readonly start: number; readonly end: number } | null;
}

export function collapsed(text: string, offset: number): TextEditingValue {
  return { text, selection: { baseOffset: offset, extentOffset: offset }, composing: null };
}

const AMOUNT = /^\d*\.?\d*$/;

export class UsNumberTextInputFormatter {
  /** The value to keep after an edit from `oldValue` to `newValue`. */
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let text = newValue.text;
    let cursor = newValue.selection.extentOffset;
    if (text === '.') {
      text = '0.';
      cursor += 1;
    } else if (text !== '' && !AMOUNT.test(text)) {
      text = oldValue.text;
      cursor = oldValue.selection.extentOffset;
    }
    return collapsed(text, cursor);
  }

  /** The number `text` spells as an amount, or `def` when it spells none. */
  static strToFloat(text: string, def = 0.001): number {
    const t = text.trim();
    if (t === '' || t === '.' || !AMOUNT.test(t)) return def;
    return Number(t);
  }
}
