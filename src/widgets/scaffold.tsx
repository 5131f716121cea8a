import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useIsTopEntry, useNavigator, useRouteEntry } from '../navigation/navigator_view';
import { logoAppBar } from './custom_app_bar';
import { generateDrawer } from './menu';
import { ScaffoldContext, type ScaffoldControls } from './scaffold_controls';
import './scaffold.css';

// A page frame: top bar, body, and the start-side slide-in menu of this screen. Every
// screen has the side menu, and all but the welcome screen the bar with the logo: those
// are the frame's own unless a screen brings its own. The page's title names the screen
// on top.

const APP_NAME = 'Velmora';

export function Scaffold({
  title,
  appBar = logoAppBar(),
  drawer = generateDrawer(),
  children,
}: {
  /** What the page's title names this screen by, before the game's name; none on the welcome screen. */
  title?: string | undefined;
  appBar?: ReactNode;
  drawer?: ReactNode;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  const { key } = useRouteEntry();
  const isTop = useIsTopEntry();
  useEffect(() => {
    if (isTop) document.title = title === undefined ? APP_NAME : `${title} · ${APP_NAME}`;
  }, [isTop, title]);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const openRef = useRef(drawerOpen);

  useEffect(
    () =>
      navigator.registerDrawer(key, {
        isOpen: () => openRef.current,
        close: () => setDrawerOpen(false),
      }),
    [navigator, key],
  );
  // Focus goes back to the control that opened the menu once it closes. Closed by going
  // to another screen, which covers this one, the control takes it back when this screen
  // comes on top again.
  const openerRef = useRef<HTMLElement | null>(null);
  const refocusOnTop = useRef(false);
  useEffect(() => {
    if (openRef.current === drawerOpen) return;
    openRef.current = drawerOpen;
    if (!drawerOpen) {
      openerRef.current?.focus();
      refocusOnTop.current = document.activeElement !== openerRef.current;
    }
    navigator.drawerChanged();
  }, [drawerOpen, navigator]);
  useEffect(() => {
    if (!isTop || !refocusOnTop.current) return;
    refocusOnTop.current = false;
    openerRef.current?.focus({ preventScroll: true });
  }, [isTop]);

  const controls = useMemo<ScaffoldControls>(
    () => ({
      drawerOpen,
      openDrawer: () => {
        const focused = document.activeElement;
        openerRef.current = focused instanceof HTMLElement ? focused : null;
        setDrawerOpen(true);
      },
      closeDrawer: () => setDrawerOpen(false),
    }),
    [drawerOpen],
  );

  return (
    <ScaffoldContext.Provider value={controls}>
      <div className="scaffold">
        <div className="scaffold-bar" inert={drawerOpen}>
          {appBar}
        </div>
        <main className="scaffold-body" inert={drawerOpen}>
          {children}
        </main>
        {drawerOpen && (
          <div className="scaffold-drawer-layer">
            <div className="scaffold-scrim" onClick={controls.closeDrawer} />
            {drawer}
          </div>
        )}
      </div>
    </ScaffoldContext.Provider>
  );
}
