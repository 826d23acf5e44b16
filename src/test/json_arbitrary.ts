/*
 * Builds a recursive fast-check generator whose arrays and objects draw their members from the
 * same generator as the root.
 */
import fc from 'fast-check';
import type { JsonValue } from '../net/json_reader';

/** Random trees of the wire: integers as bigints (always safe), reals as finite numbers. */
export function jsonValueArbitrary(
  options: { maxLength?: number; fullUnicode?: boolean } = {},
): fc.Arbitrary<JsonValue> {
  // Caps array items and object keys alike; a given 0 is kept, leaving containers empty.
  const maxLength = options.maxLength ?? 4;
  // Only string values follow fullUnicode; object keys keep the default character set.
  const text = options.fullUnicode === true ? fc.string({ unit: 'binary' }) : fc.string();
  return fc.letrec<{ value: JsonValue }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.boolean(),
      text,
      fc.bigInt({ min: -(2n ** 53n - 1n), max: 2n ** 53n - 1n }),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.array(tie('value'), { maxLength }),
      fc.dictionary(fc.string(), tie('value'), { maxKeys: maxLength, noNullPrototype: true }),
    ),
  })).value;
}
