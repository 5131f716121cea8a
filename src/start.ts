// The page's first script, and the only one asked for before its first paint. The
// welcome screen is painted from the page's own markup (the build draws it there), so
// the game's code waits for that frame: nothing it downloads or runs can delay the
// screen, nor share the network with its fonts and pictures (bench/RESULTS.md has what a
// preload of it cost). A tap made on the painted screen before the game has taken it
// over is held, and given to the game once it has.

const GAME_ATTRIBUTE = 'data-game';

const game = document.querySelector<HTMLScriptElement>(`script[${GAME_ATTRIBUTE}]`);
const address = game?.getAttribute(GAME_ATTRIBUTE);
if (address === null || address === undefined) {
  throw new Error(`index.html has no script with a ${GAME_ATTRIBUTE} address`);
}

const gameUrl = new URL(address, document.baseURI).href;

let heldTap: Element | undefined;
// Only the first tap is given on: taps repeated while waiting ask for the same thing.
const holdTap = (event: MouseEvent) => {
  event.preventDefault();
  event.stopImmediatePropagation();
  if (heldTap === undefined && event.target instanceof Element) heldTap = event.target;
};
document.addEventListener('click', holdTap, true);

// The game says when it has taken the page over.
const gameStarted = new Promise<void>((resolve) => {
  document.addEventListener(__STARTED_EVENT__, () => resolve(), { once: true });
});

const startGame = () => {
  // The address is the page's, not this file's.
  import(/* @vite-ignore */ gameUrl)
    .then(() => gameStarted)
    .then(
      () => {
        // The game has hydrated the page's elements: the same element now answers the tap.
        document.removeEventListener('click', holdTap, true);
        heldTap?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      },
      (error: unknown) => {
        document.removeEventListener('click', holdTap, true);
        console.error(`el juego no ha podido cargarse: ${String(error)}`);
      },
    );
};

/** Longest wait for the paint: past it the game starts anyway, painted or not. */
const PAINT_WAIT_MS = 3000;

let started = false;
const startOnce = () => {
  if (started) return;
  started = true;
  startGame();
};

// The first frame may come before the page's text and pictures are drawn (the styles or
// the fonts still on their way): the browser says when the first of them is. Where it
// cannot, the first frame stands for it; and past a while the game starts regardless.
if (document.visibilityState === 'hidden') {
  // A hidden page paints nothing, so there the game starts at once.
  startOnce();
} else {
  setTimeout(startOnce, PAINT_WAIT_MS);
  try {
    if (!PerformanceObserver.supportedEntryTypes.includes('paint')) throw new Error('no paint');
    const paints = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      paints.disconnect();
      setTimeout(startOnce);
    });
    paints.observe({ type: 'paint', buffered: true });
  } catch {
    requestAnimationFrame(() => setTimeout(startOnce));
  }
}
