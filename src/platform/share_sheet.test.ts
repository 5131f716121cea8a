import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { createShareSheet, type ShareOutcome } from './share_sheet';

describe('share sheet', () => {
  it.each<[string, () => Promise<unknown>, ShareOutcome]>([
    ['a target chosen', async () => ({}), { type: 'shared' }],
    [
      "the phones' sheet closed by the player",
      () => Promise.reject(new Error('Share canceled')),
      { type: 'cancelled' },
    ],
    [
      "a browser's sheet closed by the player",
      () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
      { type: 'cancelled' },
    ],
    [
      'no share sheet in this browser',
      () =>
        Promise.reject(
          new CapacitorException(
            'Share API not available in this browser',
            ExceptionCode.Unavailable,
          ),
        ),
      { type: 'failed', reason: 'Error: Share API not available in this browser' },
    ],
    [
      'a sheet refused without a tap first',
      () => Promise.reject(new DOMException('Must be handling a user gesture', 'NotAllowedError')),
      { type: 'failed', reason: 'NotAllowedError: Must be handling a user gesture' },
    ],
  ])('tells %s apart', async (_, share, outcome) => {
    expect(
      await createShareSheet(share).shareText('#Velmora\n\nhttps://velmora.example/s.jpg'),
    ).toEqual(outcome);
  });
});
