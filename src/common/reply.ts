// Reading back-end replies. Servers send numbers and numeric texts alike, and
// fields go missing; these helpers are the one place that decides what counts.

export type Body = Record<string, unknown>;

/** A value matches a code when it is that number or its decimal text (1 and "1"; -99 and "-99"). */
export function looseEq(value: unknown, code: number): boolean {
  if (typeof value === 'number') return value === code;
  if (typeof value === 'string') {
    const s = value.trim();
    return s !== '' && Number(s) === code;
  }
  return false;
}

/** Present and neither empty text, the number 0, false nor null ("0" and "0.00" are truthy). */
export function truthy(value: unknown): boolean {
  return (
    value !== undefined &&
    value !== null &&
    value !== '' &&
    value !== 0 &&
    value !== false &&
    !(typeof value === 'number' && Number.isNaN(value))
  );
}

/** The value as a number when it is one or a numeric text; NaN otherwise. */
export function numeric(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/**
 * The value as a numeric comparison (`<`, `>`) reads it: null, false and blank text
 * count as 0, true as 1; a missing field or a non-numeric value is NaN, so every
 * comparison with it fails.
 */
export function asNumber(value: unknown): number {
  if (value === null || value === false) return 0;
  if (value === true) return 1;
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value);
  return numeric(value);
}

/** Whether a parsed body is a JSON object (not text, a list, a number or null). */
export function isBody(data: unknown): data is Body {
  return data !== null && typeof data === 'object' && !Array.isArray(data);
}

/** A reply body as an object; anything else (text, a list, null) has no fields. */
export function asBody(data: unknown): Body {
  return isBody(data) ? data : {};
}

/** A list field as a list of objects; a missing or malformed list is empty. */
export function asList(value: unknown): Body[] {
  return Array.isArray(value) ? value.map(asBody) : [];
}

/** A field as display text: texts and numbers as sent, anything else empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The first entry of a list of texts, or empty. */
export function firstText(value: unknown): string {
  return Array.isArray(value) ? text(value[0]) : '';
}

/** A picture-upload body that reads as the number 0 ("0", empty, blanks) means the upload failed. */
export function uploadFailed(body: string): boolean {
  const s = body.trim();
  return s === '' || Number(s) === 0;
}
