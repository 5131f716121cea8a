// Where the keyboard goes as entries come and go: into a dialog as it opens, to a screen's
// heading as the screen comes on top, and back to the control that opened either as it goes.

const FOCUSABLE =
  'button:not(:disabled), [href], input:not(:disabled), textarea:not(:disabled), select:not(:disabled), video[controls], [tabindex]:not([tabindex="-1"])';

/** The controls inside `root` that Tab reaches, in document order. */
export function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.closest('[inert]') === null,
  );
}

/**
 * Into a dialog: unless one of its own controls already took the focus, its first
 * control, or the dialog itself when it has none.
 */
export function focusIntoDialog(root: HTMLElement): void {
  if (root.contains(document.activeElement)) return;
  const first = focusables(root)[0];
  if (first !== undefined) {
    first.focus({ preventScroll: true });
    return;
  }
  const dialog = root.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]') ?? root;
  dialog.tabIndex = -1;
  dialog.focus({ preventScroll: true });
}

/**
 * Onto a screen come on top: its heading, scrolled into its column's view (the bar stays
 * above the column), or its first control when it has none.
 */
export function focusScreen(root: HTMLElement): void {
  const heading = root.querySelector<HTMLElement>('h1');
  if (heading !== null) {
    heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
    scrollIntoColumn(heading);
    return;
  }
  focusables(root)[0]?.focus({ preventScroll: true });
}

/**
 * Brings `element` into view within its scrolling column alone: scrolling the page
 * around it too would shift a screen still sliding in out of its place for good.
 */
function scrollIntoColumn(element: HTMLElement): void {
  const column = element.closest<HTMLElement>('.scroll-column');
  if (column === null) return;
  const shown = column.getBoundingClientRect();
  const box = element.getBoundingClientRect();
  if (box.top < shown.top || box.bottom > shown.bottom) column.scrollTop += box.top - shown.top;
}

/** Back to the control that opened an entry, once it has gone and took the focus with it. */
export function returnFocus(opener: Element | null): void {
  const current = document.activeElement;
  if (current !== null && current !== document.body) return;
  if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
}

/** Tab and Shift+Tab go round the dialog's controls instead of leaving it. */
export function keepTabInside(event: KeyboardEvent, root: HTMLElement): void {
  if (event.key !== 'Tab') return;
  const controls = focusables(root);
  const first = controls[0];
  const last = controls.at(-1);
  if (first === undefined || last === undefined) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  if (event.shiftKey && (active === first || !root.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !root.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}
