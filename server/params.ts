import { badRequest } from './envelope';

interface IntRange {
  min?: number;
  max?: number;
}

function rawValue(source: unknown, name: string): unknown {
  if (source === null || typeof source !== 'object') return undefined;
  return Object.prototype.hasOwnProperty.call(source, name)
    ? (source as Record<string, unknown>)[name]
    : undefined;
}

/**
 * A whole number from a query or a body. The app's client sends query numbers as text, and an
 * empty text stands for "not given". A repeated key, a fraction, an unsafe integer or a value out
 * of `range` fails the request with the bad-request envelope.
 */
export function optionalInt(source: unknown, name: string, range: IntRange = {}): number | undefined {
  const value = rawValue(source, name);
  if (value === undefined || value === null || value === '') return undefined;
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^-?\d{1,16}$/.test(value)) n = Number(value);
  else throw badRequest();
  if (!Number.isSafeInteger(n)) throw badRequest();
  if ((range.min !== undefined && n < range.min) || (range.max !== undefined && n > range.max))
    throw badRequest();
  return n;
}

/** As `optionalInt`, but a missing value fails the request too. */
export function requiredInt(source: unknown, name: string, range: IntRange = {}): number {
  const n = optionalInt(source, name, range);
  if (n === undefined) throw badRequest();
  return n;
}

/** A text from a query or a body; a repeated key or a non-text value fails the request. */
export function optionalText(source: unknown, name: string): string | undefined {
  const value = rawValue(source, name);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest();
  return value;
}
