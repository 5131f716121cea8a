import { createContext, useContext } from 'react';

// The side menu controls of one screen, given by its Scaffold to the bar and the menu.

export interface ScaffoldControls {
  readonly drawerOpen: boolean;
  openDrawer(): void;
  closeDrawer(): void;
}

export const ScaffoldContext = createContext<ScaffoldControls | null>(null);

/** The side menu controls of the screen that holds the caller. */
export function useScaffold(): ScaffoldControls {
  const controls = useContext(ScaffoldContext);
  if (controls === null) throw new Error('useScaffold outside a Scaffold');
  return controls;
}
