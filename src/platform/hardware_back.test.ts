/*
 * Makes the mocked app plugin reject its calls and checks that the back-button binding and the
 * lifecycle each turn a rejection into one logged line. The mocked methods get their behaviour
 * inside each test, before the code under test calls them.
 */
import { describe, expect, it, vi } from 'vitest';
import { bindHardwareBack } from './hardware_back';
import { createCapacitorLifecycle } from './lifecycle';

type BackListener = () => void;

/**
 * vi.mock is lifted above the imports, so the object its factory returns must come from vi.hoisted
 * to exist by then.
 */
const app = vi.hoisted(() => ({
  addListener:
    vi.fn<(event: string, listener: () => void) => Promise<{ remove(): Promise<void> }>>(),
  exitApp: vi.fn<() => Promise<void>>(),
}));
vi.mock('@capacitor/app', () => ({ App: app }));

const refusal = () => Promise.reject(new Error('sin puente'));

describe('the app plugin’s refusals', () => {
  it.each([
    ['listening to the back button', 'addListener'],
    ['leaving the app', 'exitApp'],
  ] as const)('while %s are one line, not an unhandled rejection', async (_, refused) => {
    let back: BackListener | undefined;
    app.addListener.mockImplementation((_event, listener) => {
      // Kept even when the registration is refused, so the press below reaches exitApp in both
      // cases.
      back = listener;
      return refused === 'addListener'
        ? refusal()
        : Promise.resolve({ remove: async () => undefined });
    });
    app.exitApp.mockImplementation(() => (refused === 'exitApp' ? refusal() : Promise.resolve()));
    const log = vi.fn();
    const unbind = bindHardwareBack(() => 'at-bottom', log, 'android');
    back?.();
    // After a refused registration this removal rejects too, but the unbinding swallows it, so the
    // log still has one line.
    unbind();
    await vi.waitFor(() => expect(log).toHaveBeenCalledExactlyOnceWith('atrás: Error: sin puente'));
  });

  it('while listening to the app’s state is one line', async () => {
    app.addListener.mockImplementation(refusal);
    const log = vi.fn();
    createCapacitorLifecycle(log).subscribe(() => undefined)();
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledExactlyOnceWith('ciclo de vida: Error: sin puente'),
    );
  });
});
