import { describe, expect, it, vi } from 'vitest';
import { loggingPushHandlers } from './push_messaging';

describe('push message handlers', () => {
  it.each([
    ['onMessage', 'onMessage: {"titulo":"Nuevo caso","id":7}'],
    ['onLaunch', 'onLaunch: {"titulo":"Nuevo caso","id":7}'],
    ['onResume', 'onResume: {"titulo":"Nuevo caso","id":7}'],
  ] as const)('%s writes one console line and nothing else', (handler, line) => {
    const log = vi.fn();
    loggingPushHandlers(log)[handler]({ titulo: 'Nuevo caso', id: 7 });
    expect(log.mock.calls).toEqual([[line]]);
  });
});
