const MAX_MS = 8_640_000_000_000_000;

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Formats seconds since the epoch in the device's local time; tokens are replaced in a fixed order. */
export function parseTimestamp(seconds: number, format = 'YYYY-MM-DD HH:mm:ss'): string {
  const ms = seconds * 1000;
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MS) throw new RangeError(`timestamp out of range: ${seconds}`);
  const d = new Date(ms);
  return format
    .replaceAll('YYYY', String(d.getFullYear()))
    .replaceAll('MM', two(d.getMonth() + 1))
    .replaceAll('DD', two(d.getDate()))
    .replaceAll('HH', two(d.getHours()))
    .replaceAll('mm', two(d.getMinutes()))
    .replaceAll('ss', two(d.getSeconds()));
}
