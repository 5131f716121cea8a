import { Share } from '@capacitor/share';

// The system's share sheet for one plain text (no subject, no file).

/** How a share ended: the player chose a target, closed the sheet, or there was none. */
export type ShareOutcome =
  | { readonly type: 'shared' }
  | { readonly type: 'cancelled' }
  | { readonly type: 'failed'; readonly reason: string };

export interface ShareSheet {
  /** Completes once the sheet has been dismissed; never fails. */
  shareText(text: string): Promise<ShareOutcome>;
}

export function createShareSheet(
  share: (text: string) => Promise<unknown> = shareWithPlugin,
): ShareSheet {
  return {
    async shareText(text) {
      try {
        await share(text);
        return { type: 'shared' };
      } catch (error) {
        return isCancel(error) ? { type: 'cancelled' } : { type: 'failed', reason: String(error) };
      }
    },
  };
}

// On the web Capacitor's Share uses navigator.share, and fails as unavailable without it.
const shareWithPlugin = (text: string) => Share.share({ text });

/**
 * The player closing the sheet: the phones' plugin rejects with "Share canceled", a
 * browser's navigator.share with an AbortError.
 */
function isCancel(error: unknown): boolean {
  if (!(error instanceof Error) && !(error instanceof DOMException)) return false;
  return error.name === 'AbortError' || error.message === 'Share canceled';
}
