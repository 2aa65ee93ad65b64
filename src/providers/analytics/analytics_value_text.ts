function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A date-time as year-month-day, a space, then hours:minutes:seconds with milliseconds (local time). */
function dateTimeText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * The text form of an analytics value: null gives "null", booleans "true"/"false", numbers their
 * decimal form, lists and maps their bracketed form. JavaScript keeps no difference between 3 and 3.0,
 * so both give "3".
 */
export function analyticsValueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (value instanceof Date) return dateTimeText(value);
  if (Array.isArray(value)) return `[${value.map(analyticsValueText).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${analyticsValueText(k)}: ${analyticsValueText(v)}`).join(', ')}}`;
  }
  if (typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${analyticsValueText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}
