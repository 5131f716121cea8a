// How long a locked solution stays locked, as shown on its control and in its dialog:
// "50h 0m", "23h 59m 59s", "5m 3s", "42s".

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

export function timeLeftText(remainingMs: number): string {
  // A moment past the end (the countdown's first build on a past date) reads as no time left.
  const left = Math.max(0, remainingMs);
  const hours = Math.trunc(left / HOUR);
  const minutes = Math.trunc(left / MINUTE);
  const seconds = Math.trunc(left / SECOND);
  const parts: string[] = [];
  if (hours > 0) parts.push(`${hours}h`);
  // The test is on the total minutes, so two hours left read "2h 0m".
  if (minutes > 0) parts.push(`${minutes % 60}m`);
  if (hours < 24) parts.push(`${seconds % 60}s`);
  return parts.join(' ');
}
