import { Share } from '@capacitor/share';

// The system's share sheet for one plain text (no subject, no file).

export interface ShareSheet {
  /** Completes once the sheet has been dismissed. */
  shareText(text: string): Promise<void>;
}

export function createShareSheet(): ShareSheet {
  // On the web Capacitor's Share uses navigator.share.
  return { shareText: async (text) => void (await Share.share({ text })) };
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  failWith: Error | undefined;

  async shareText(text: string): Promise<void> {
    this.shared.push(text);
    if (this.failWith) throw this.failWith;
  }
}
