// A deep copy that keeps lossless-json numbers as numbers of the same spelling.
import { LosslessNumber } from 'lossless-json';

export function structuredCloneWire<T>(value: T): T {
  return cloneValue(value) as T;
}

function cloneValue(value: unknown): unknown {
  // Has to come before the object branch, which would copy the number into a plain object and lose
  // its class.
  if (value instanceof LosslessNumber) return new LosslessNumber(value.value);
  if (Array.isArray(value)) return value.map(cloneValue);
  // Values are cloned but keys are reused, so an object used as a key stays shared.
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [k, cloneValue(v)]));
  if (value instanceof Set) return new Set([...value].map(cloneValue));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = cloneValue(v);
    return out;
  }
  return value;
}
