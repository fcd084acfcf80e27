// Dates written as text: by a pattern, and in the local "yyyy-MM-dd HH:mm:ss" form every
// date takes in JSON. Kept apart from the other date helpers, since the entry needs only these.

export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Writes a date by a pattern of y, E, M, d, H, m, s, q runs and a single S. */
export function formatDateTime(date: Date, pattern: string): string {
  let out = pattern;
  out = out.replace(/y+/, (run) =>
    String(date.getFullYear())
      .padStart(4, '0')
      .slice(4 - Math.min(run.length, 4)),
  );
  out = out.replace(/E+/, (run) => {
    const day = WEEKDAYS[date.getDay()];
    if (run.length === 1) return day;
    return (run.length === 2 ? '周' : '星期') + day;
  });
  const fields: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/H+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
  ];
  for (const [re, value] of fields) {
    out = out.replace(re, (run) => (run.length === 1 ? String(value) : pad2(value)));
  }
  return out.replace(/S/, String(date.getMilliseconds()));
}

export const JSON_DATE_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/** The JSON form of a date: local "yyyy-MM-dd HH:mm:ss". */
export function dateToJson(date: Date): string {
  return formatDateTime(date, JSON_DATE_PATTERN);
}

/**
 * JSON text of a value with every date in its local JSON form, whether or not the
 * date extensions are installed.
 */
export function toJsonText(value: unknown): string {
  return JSON.stringify(value, function (this: Record<string, unknown>, key, v) {
    const raw = key === '' ? value : this[key];
    return raw instanceof Date ? dateToJson(raw) : v;
  });
}

let jsonInstalled = false;

/**
 * Dates written into JSON as local "yyyy-MM-dd HH:mm:ss"; installed by the entry, since
 * a request body may hold a date from the very first screen.
 */
export function installDateJson(): void {
  if (jsonInstalled) return;
  jsonInstalled = true;
  Object.defineProperty(Date.prototype, 'toJSON', {
    value(this: Date) {
      return Number.isNaN(this.getTime()) ? null : dateToJson(this);
    },
    writable: true,
    configurable: true,
  });
}
