// Time left until a moment on network time, and how it reads: "50h 0m", "23h 59m 59s",
// "5m 3s", "42s". Network time is the device clock plus an offset (network time minus
// device time, in milliseconds) that a time server reported.

/**
 * How long a screen waits for network time before it decides on the offset it already
 * holds (or the device clock, when it holds none).
 */
export const NETWORK_TIME_WAIT_MS = 5000;

/** The moment on the device clock at which network time reaches `until`. */
export function onDeviceClock(until: number, offset: number): number {
  return until - offset;
}

/** Milliseconds from `now` on the device clock to `until` on network time. */
export function timeLeft({ until, now, offset }: TimeLeftAt): number {
  return onDeviceClock(until, offset) - now;
}

export interface TimeLeftAt {
  /** The end, on network time (epoch milliseconds). */
  readonly until: number;
  /** The device clock's now (epoch milliseconds). */
  readonly now: number;
  /** Network time minus device time. */
  readonly offset: number;
}

/** Less than one millisecond past the end still counts as time left. */
export function isPast(remaining: number): boolean {
  return Math.trunc(remaining) < 0;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/** How long a locked solution stays locked, as shown on its control and in its dialog. */
export function timeLeftText(remainingMs: number): string {
  return timeLeftParts(remainingMs, true);
}

/**
 * The same to the minute, as the control's spoken name says it: a name that changed at
 * every second would be read out again and again while the control has the focus.
 */
export function timeLeftToTheMinute(remainingMs: number): string {
  return remainingMs < MINUTE ? 'menos de 1m' : timeLeftParts(remainingMs, false);
}

function timeLeftParts(remainingMs: number, withSeconds: boolean): string {
  // A moment past the end (the countdown's first build on a past date) reads as no time left.
  const left = Math.max(0, remainingMs);
  const hours = Math.trunc(left / HOUR);
  const minutes = Math.trunc(left / MINUTE);
  const seconds = Math.trunc(left / SECOND);
  const parts: string[] = [];
  if (hours > 0) parts.push(`${hours}h`);
  // The test is on the total minutes, so two hours left read "2h 0m".
  if (minutes > 0) parts.push(`${minutes % 60}m`);
  if (hours < 24 && withSeconds) parts.push(`${seconds % 60}s`);
  return parts.join(' ');
}
