import { useEffect, useRef, type ReactElement } from 'react';
import { useNavigator, useRouteEntry } from '../navigation/navigator_view';
import type { PlainRouteName } from '../navigation/route_args';
import { useServices } from '../services/services';
import type { Settings } from '../services/settings';
import { AssetShape, Icon } from './icons';
import { useScaffold } from './scaffold_controls';
import './menu.css';

/** The side menu every screen carries; it navigates from the screen that holds it. */
export function generateDrawer(): ReactElement {
  return <SideMenu />;
}

type WebAddress = keyof Pick<
  Settings,
  'webSiteUrl' | 'newsletterUrl' | 'twitterUrl' | 'instagramUrl' | 'facebookUrl'
>;

type MenuAction =
  | { readonly kind: 'route'; readonly route: '/casos' | '/comoJugar' }
  | { readonly kind: 'web'; readonly address: WebAddress };

interface MenuEntry {
  readonly label: string;
  readonly icon: string;
  /** 24 × 24, or undefined for the size the icon file declares. */
  readonly iconSize: 24 | undefined;
  /** The icon's word, told with the entry's button after its label. */
  readonly spokenLabel: string;
  readonly action: MenuAction;
}

const ENTRIES: readonly MenuEntry[] = [
  {
    label: 'VER TODOS LOS CRÍMENES',
    icon: 'assets/iconos/cuchillo.svg',
    iconSize: 24,
    spokenLabel: 'Crimenes',
    action: { kind: 'route', route: '/casos' },
  },
  {
    label: 'CÓMO JUGAR',
    icon: 'assets/iconos/device_unknown.svg',
    iconSize: undefined,
    spokenLabel: 'Como jugar',
    action: { kind: 'route', route: '/comoJugar' },
  },
  {
    label: 'SOBRE ESTA APP',
    icon: 'assets/iconos/info.svg',
    iconSize: undefined,
    spokenLabel: 'Sobre',
    action: { kind: 'web', address: 'webSiteUrl' },
  },
  {
    label: 'NEWSLETTER',
    icon: 'assets/iconos/email.svg',
    iconSize: undefined,
    spokenLabel: 'Newsletter',
    action: { kind: 'web', address: 'newsletterUrl' },
  },
  {
    label: 'SÍGUENOS EN TWITTER',
    icon: 'assets/iconos/gorjeo.svg',
    iconSize: 24,
    spokenLabel: 'Twitter',
    action: { kind: 'web', address: 'twitterUrl' },
  },
  {
    label: 'SÍGUENOS EN INSTAGRAM',
    icon: 'assets/iconos/instagram.svg',
    iconSize: 24,
    spokenLabel: 'Instagram',
    action: { kind: 'web', address: 'instagramUrl' },
  },
  {
    label: 'SÍGUENOS EN FACEBOOK',
    icon: 'assets/iconos/facebook.svg',
    iconSize: 24,
    spokenLabel: 'Facebook',
    action: { kind: 'web', address: 'facebookUrl' },
  },
];

function SideMenu() {
  const { closeDrawer } = useScaffold();
  const navigator = useNavigator();
  const { name: currentRoute } = useRouteEntry();
  const { settings, urlOpener, log } = useServices();
  const closeButton = useRef<HTMLButtonElement>(null);

  // Keyboard and screen-reader users land inside the menu when it opens.
  useEffect(() => closeButton.current?.focus(), []);

  const goTo = (route: PlainRouteName) => {
    closeDrawer();
    if (currentRoute !== route) void navigator.pushNamed(route);
  };

  // Each tap is its own attempt; a no is silent and the menu stays open either way.
  const openWeb = async (url: string) => {
    try {
      if (await urlOpener.canOpen(url)) await urlOpener.open(url);
    } catch (error) {
      log(`${url}: ${String(error)}`);
    }
  };

  const run = (action: MenuAction) => {
    if (action.kind === 'route') goTo(action.route);
    else void openWeb(settings[action.address]);
  };

  return (
    <nav className="side-menu" aria-label="Menú">
      <div className="side-menu-panel">
        {/* First to Tab to, as it is the first control it takes; drawn over the list. */}
        <button
          ref={closeButton}
          type="button"
          className="side-menu-close"
          aria-label="Cerrar menú"
          onClick={closeDrawer}
        >
          <Icon name="close" />
        </button>
        <ul className="side-menu-list">
          {ENTRIES.map((entry) => (
            <li key={entry.label} className="side-menu-entry">
              {/* Decoration: the entry is read once, by its button. */}
              <span className="side-menu-entry-icon">
                <AssetShape src={entry.icon} width={entry.iconSize} height={entry.iconSize} />
              </span>
              <button
                type="button"
                className="side-menu-entry-button"
                aria-description={entry.spokenLabel}
                onClick={() => run(entry.action)}
              >
                {entry.label}
              </button>
            </li>
          ))}
        </ul>
        <button
          type="button"
          className="side-menu-credits"
          onClick={() => void openWeb(settings.makerWebSiteUrl)}
        >
          <span lang="en">{'Powered by '}</span>
          <AssetShape src="assets/brenlo_credits.png" label="Brenlo" density={2.5} />
        </button>
      </div>
    </nav>
  );
}
