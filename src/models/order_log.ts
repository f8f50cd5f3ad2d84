// Order replies carry addresses, phones, names, taxpayer numbers and e-mail addresses: the log gets
// their shape, never those values.

// Text values that say nothing about a person.
const SAFE_TEXT_KEYS = new Set(['images', 'channel', 'sf_no_type', 'bill_type', 'State', 'ShipperCode']);

function redact(value: unknown, key: string | undefined, depth: number): unknown {
  if (depth > 16) return '…';
  if (typeof value === 'string') return key !== undefined && SAFE_TEXT_KEYS.has(key) ? value : '***';
  if (Array.isArray(value)) return value.map((item) => redact(item, undefined, depth + 1));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      // The step-name table is the server's own wording.
      out[k] =
        k === 'status' && typeof v === 'object' && v !== null && !Array.isArray(v)
          ? v
          : redact(v, k, depth + 1);
    }
    return out;
  }
  return value;
}

/** The text form of an order reply for the debug log, every personal text replaced by "***". */
export function orderLogText(result: unknown): string {
  try {
    return JSON.stringify(redact(result, undefined, 0)) ?? String(result);
  } catch {
    return '[unloggable]';
  }
}
