// One polite live region for the whole document, outside the navigation stack's layers:
// a screen covered by a dialog is inert, and words said inside it might not be heard.

/** How long the words stay in the region; asked for again meanwhile, they are said once. */
const HELD_MS = 5000;

let region: HTMLElement | undefined;
let clearTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Puts the region in the page ahead of its first words: a region added together with its
 * text is often not read out.
 */
export function preparePoliteRegion(): void {
  liveRegion();
}

/** Says `text` once, without interrupting what the screen reader is reading. */
export function announcePolitely(text: string): void {
  const live = liveRegion();
  if (live.textContent === text) return;
  live.textContent = text;
  clearTimeout(clearTimer);
  clearTimer = setTimeout(() => {
    live.textContent = '';
  }, HELD_MS);
}

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  const live = document.createElement('div');
  live.className = 'visually-hidden';
  live.setAttribute('aria-live', 'polite');
  live.setAttribute('data-testid', 'anuncios');
  document.body.append(live);
  region = live;
  return live;
}
