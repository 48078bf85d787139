// A value as JSON text for the screen, cut short: a web page may post a message of many
// megabytes, and writing all of it (let alone showing it) would hold the app up. The
// walk stops as soon as the text is long enough, so its cost stays bounded too.
export const PREVIEW_CHARS = 2000;
const MORE = '…';

class Full extends Error {}

export function jsonPreview(value: unknown, limit = PREVIEW_CHARS): string {
  let out = '';
  const open = new Set<object>();
  const write = (s: string) => {
    out += s;
    if (out.length > limit) throw new Full();
  };

  /** Writes one value; false when JSON leaves it out (undefined, functions, symbols). */
  const walk = (v: unknown, key: string): boolean => {
    if (v !== null && typeof v === 'object' && typeof (v as { toJSON?: unknown }).toJSON === 'function') {
      v = (v as { toJSON(k: string): unknown }).toJSON(key);
    }
    switch (typeof v) {
      case 'string':
        write(JSON.stringify(v.length > limit ? v.slice(0, limit + 1) : v));
        return true;
      case 'number':
        write(Number.isFinite(v) ? String(v) : 'null');
        return true;
      case 'boolean':
        write(String(v));
        return true;
      case 'bigint':
        write(String(v));
        return true;
      case 'undefined':
      case 'function':
      case 'symbol':
        return false;
    }
    if (v === null) {
      write('null');
      return true;
    }
    const obj = v as object;
    if (open.has(obj)) {
      write('"[Circular]"');
      return true;
    }
    open.add(obj);
    if (Array.isArray(obj)) {
      write('[');
      for (let i = 0; i < obj.length; i++) {
        if (i) write(',');
        if (!walk(obj[i], String(i))) write('null');
      }
      write(']');
    } else {
      write('{');
      let first = true;
      for (const k of Object.keys(obj)) {
        const mark = out.length;
        if (!first) write(',');
        write(`${JSON.stringify(k)}:`);
        if (walk((obj as Record<string, unknown>)[k], k)) first = false;
        else out = out.slice(0, mark);
      }
      write('}');
    }
    open.delete(obj);
    return true;
  };

  try {
    if (!walk(value, '')) return String(value);
    return out;
  } catch (e) {
    if (!(e instanceof Full)) return String(value);
    return out.slice(0, limit) + MORE;
  }
}
