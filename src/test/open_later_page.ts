import { act } from '@testing-library/react';
import { preloadScreens } from '../app/routes';

/**
 * Presses what opens a page behind the welcome screen, inside an act that lasts until
 * that page's code is in: on a busy machine the code can take longer than the press, and
 * arriving after the act it would draw outside one.
 */
export function openLaterPage(press: () => void): Promise<void> {
  return act(async () => {
    press();
    await preloadScreens((line) => {
      throw new Error(line);
    });
  });
}
