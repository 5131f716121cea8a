import { describe, expect, it } from 'vitest';
import { isPast, onDeviceClock, timeLeft, timeLeftText, timeLeftToTheMinute } from './time_left';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const NOW = Date.UTC(2025, 4, 10, 12);

describe('time left on network time', () => {
  it.each([
    ['the device clock on time', NOW + HOUR, 0, HOUR, false],
    ['a device clock 5 s behind network time', NOW + HOUR, 5 * SECOND, HOUR - 5 * SECOND, false],
    ['a device clock 5 s ahead of network time', NOW + HOUR, -5 * SECOND, HOUR + 5 * SECOND, false],
    ['the end reached on network time only', NOW + 3 * SECOND, 3 * SECOND, 0, false],
    ['an end passed on network time, ahead on the device', NOW + SECOND, 2 * SECOND, -SECOND, true],
    [
      'an end passed on the device, ahead on network time',
      NOW - SECOND,
      -2 * SECOND,
      SECOND,
      false,
    ],
    ['one millisecond past the end on network time', NOW, 1, -1, true],
  ])('%s', (_, until, offset, remaining, past) => {
    const left = timeLeft({ until, now: NOW, offset });
    expect(left).toBe(remaining);
    expect(isPast(left)).toBe(past);
  });

  it.each([
    ['time left', 1, false],
    ['exactly the end', 0, false],
    ['less than a millisecond past the end', -0.4, false],
    ['one millisecond past the end', -1, true],
    ['a year past the end', -365 * 24 * HOUR, true],
  ])('%s counts as past: %s', (_, remaining, past) => {
    expect(isPast(remaining)).toBe(past);
  });

  it.each([
    ['on time', 0, NOW],
    ['behind network time', 5 * SECOND, NOW - 5 * SECOND],
    ['ahead of network time', -5 * SECOND, NOW + 5 * SECOND],
  ])('a device clock %s reaches the end at the moment network time does', (_, offset, at) => {
    expect(onDeviceClock(NOW, offset)).toBe(at);
    expect(timeLeft({ until: NOW, now: at, offset })).toBe(0);
  });
});

describe('timeLeftText', () => {
  it.each([
    ['50 hours', '50h 0m', 50 * HOUR],
    ['exactly 24 hours', '24h 0m', 24 * HOUR],
    ['23 hours 59 minutes 59 seconds', '23h 59m 59s', 23 * HOUR + 59 * MINUTE + 59 * SECOND],
    ['exactly 1 hour', '1h 0m 0s', HOUR],
    ['2 hours 5 minutes 7 seconds', '2h 5m 7s', 2 * HOUR + 5 * MINUTE + 7 * SECOND],
    ['5 minutes 3 seconds', '5m 3s', 5 * MINUTE + 3 * SECOND],
    ['42 seconds', '42s', 42 * SECOND],
    ['less than one second', '0s', 999],
    ['nothing at all', '0s', 0],
  ])('%s read "%s"', (_, text, remaining) => {
    expect(timeLeftText(remaining)).toBe(text);
  });

  it.each([
    ['whole units, not rounded ones', 59 * MINUTE + 59 * SECOND + 999, '59m 59s'],
    ['fractions of a millisecond', 61 * SECOND + 0.75, '1m 1s'],
    ['days as total hours', 3 * 24 * HOUR + 7 * HOUR + 30 * MINUTE, '79h 30m'],
    ['a minute part of zero under a day', 25 * HOUR + 4 * SECOND, '25h 0m'],
  ])('counts %s', (_, remaining, text) => {
    expect(timeLeftText(remaining)).toBe(text);
  });

  it.each([
    ['less than a millisecond past the end', -0.4],
    ['seconds past the end', -5 * SECOND],
    ['hours past the end', -2 * HOUR],
  ])('reads %s as no time left', (_, remaining) => {
    expect(timeLeftText(remaining)).toBe('0s');
  });
});

describe('timeLeftToTheMinute', () => {
  it.each([
    ['50 hours', 50 * HOUR, '50h 0m'],
    ['2 hours 5 minutes 7 seconds', 2 * HOUR + 5 * MINUTE + 7 * SECOND, '2h 5m'],
    ['exactly 1 hour', HOUR, '1h 0m'],
    ['one second short of two minutes', 2 * MINUTE - SECOND, '1m'],
    ['exactly one minute', MINUTE, '1m'],
    ['59 seconds', 59 * SECOND, 'menos de 1m'],
    ['a moment past the end', -0.4, 'menos de 1m'],
  ])('%s read "%s"', (_, remaining, text) => {
    expect(timeLeftToTheMinute(remaining)).toBe(text);
  });

  it('changes at most once in any minute of a countdown', () => {
    const names = new Set<string>();
    // Every half second through the three minutes before the end, as the control ticks.
    for (let left = 3 * MINUTE; left >= 0; left -= 500) names.add(timeLeftToTheMinute(left));
    expect([...names]).toEqual(['3m', '2m', '1m', 'menos de 1m']);
  });
});
