import {
  createContext,
  memo,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { afterNextPaint } from '../platform/frames';
import { focusIntoDialog, focusScreen, keepTabInside, returnFocus } from './entry_focus';
import type { Entry, Navigator, Route } from './navigator';
import { RouteErrorBoundary } from './route_error_boundary';
import type { RouteName } from './route_args';
import './navigator.css';

const NavigatorContext = createContext<Navigator | null>(null);

export interface RouteEntry {
  readonly key: number;
  readonly route: Route;
  /** The route's name, for a named full page. */
  readonly name: RouteName | undefined;
  /** Removes this entry from the stack (a dialog closing itself, a screen's own back). */
  close(): void;
}

const EntryContext = createContext<RouteEntry | null>(null);

const CoveredContext = createContext(false);

const TopContext = createContext(false);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator outside the navigator');
  return navigator;
}

/** The stack entry that holds the calling component. */
export function useRouteEntry(): RouteEntry {
  const entry = useContext(EntryContext);
  if (entry === null) throw new Error('useRouteEntry outside a route');
  return entry;
}

/** Whether the entry that holds the caller is the top of the stack, the one that takes input. */
export function useIsTopEntry(): boolean {
  return useContext(TopContext);
}

/**
 * Whether an opaque page covers the entry that holds the caller: it is not drawn then,
 * and what it animates should rest until it is uncovered.
 */
export function usePageCovered(): boolean {
  return useContext(CoveredContext);
}

export function NavigatorView({
  navigator,
  transition,
}: {
  navigator: Navigator;
  /** The platform's usual page transition. */
  transition: 'slide' | 'fade-rise';
}) {
  const entries = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.entries,
    // The welcome page drawn at build time is the stack as it starts.
    () => navigator.entries,
  );
  // A page is drawn only while no opaque page covers it; covered pages stay mounted.
  const lastOpaque = entries.findLastIndex((e) => e.route.kind === 'page' && e.route.opaque);
  const stackRef = useRef<HTMLDivElement>(null);
  const shown = useRef(entries);
  // A screen pushed on top takes the focus. An entry going gives it back to the control
  // that opened it (below), before this runs; a screen uncovered without one, its opener
  // gone, takes the focus itself.
  useEffect(() => {
    const before = shown.current;
    shown.current = entries;
    const top = entries.at(-1);
    if (before === entries || top === undefined || !isScreen(top.route)) return;
    const pushed = !before.some((entry) => entry.key === top.key);
    const screenWent = before.some((entry) => !entries.includes(entry) && isScreen(entry.route));
    const layer = stackRef.current?.querySelector<HTMLElement>(`[data-entry="${top.key}"]`);
    if (layer == null) return;
    // After the frame that shows the screen: the focus's layout is not the tap's.
    return afterNextPaint(() => {
      if (pushed || (screenWent && !layer.contains(document.activeElement))) focusScreen(layer);
    });
  }, [entries]);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-stack" ref={stackRef}>
        {entries.map((entry, index) => (
          <EntryLayer
            key={entry.key}
            entry={entry}
            navigator={navigator}
            isTop={index === entries.length - 1}
            hidden={index < lastOpaque}
            animate={index > 0}
            transition={transition}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function EntryLayer({
  entry,
  navigator,
  isTop,
  hidden,
  animate,
  transition,
}: {
  entry: Entry;
  navigator: Navigator;
  isTop: boolean;
  hidden: boolean;
  animate: boolean;
  transition: 'slide' | 'fade-rise';
}) {
  const { route, key } = entry;
  const routeEntry = useMemo<RouteEntry>(
    () => ({
      key,
      route,
      name: route.kind === 'page' ? route.name : undefined,
      close: () => navigator.remove(key),
    }),
    [key, route, navigator],
  );
  const layerRef = useRef<HTMLDivElement>(null);
  // What had the focus as this entry was pushed: the entry gives it back there as it goes.
  // (The welcome page is also drawn at build time, with no document.)
  const [opener] = useState(() =>
    typeof document === 'undefined' ? null : document.activeElement,
  );
  const isLayer = !isScreen(route);
  useEffect(() => {
    const layer = layerRef.current;
    const cancel =
      isLayer && layer !== null ? afterNextPaint(() => focusIntoDialog(layer)) : undefined;
    return () => {
      cancel?.();
      returnFocus(opener);
    };
  }, [isLayer, opener]);
  const content = (
    <EntryContext.Provider value={routeEntry}>
      <CoveredContext.Provider value={hidden}>
        <TopContext.Provider value={isTop}>
          <RouteErrorBoundary>
            <RouteContent route={route} />
          </RouteErrorBoundary>
        </TopContext.Provider>
      </CoveredContext.Provider>
    </EntryContext.Provider>
  );
  if (route.kind === 'popup') {
    return (
      <div
        ref={layerRef}
        className="nav-popup"
        inert={!isTop}
        data-entry={key}
        onKeyDown={(event) => {
          if (layerRef.current !== null) keepTabInside(event.nativeEvent, layerRef.current);
        }}
      >
        <div
          className="nav-barrier"
          data-testid="dialog-barrier"
          onClick={route.barrierDismissible ? routeEntry.close : undefined}
        />
        <div className="nav-popup-body">{content}</div>
      </div>
    );
  }
  const classes = ['nav-page'];
  if (!route.opaque) classes.push('nav-page--see-through');
  else if (animate) classes.push(`nav-enter--${transition}`);
  if (hidden) classes.push('nav-page--covered');
  return (
    <div
      ref={layerRef}
      className={classes.join(' ')}
      inert={!isTop}
      data-route={route.name ?? ''}
      data-entry={key}
      onKeyDown={
        isLayer
          ? (event) => {
              if (layerRef.current !== null) keepTabInside(event.nativeEvent, layerRef.current);
            }
          : undefined
      }
    >
      {content}
    </div>
  );
}

/** A full, opaque page: a screen of the game, not a dialog or a see-through page over one. */
function isScreen(route: Route): boolean {
  return route.kind === 'page' && route.opaque;
}

/** Built once per entry: redrawing the stack never redraws the screens in it. */
const RouteContent = memo(function RouteContent({ route }: { route: Route }): ReactNode {
  return route.render();
});
