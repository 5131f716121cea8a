import type { ReactElement } from 'react';
import { useNavigator } from '../navigation/navigator_view';
import { useServices } from '../services/services';
import { Icon, type IconName } from './icons';
import { useScaffold } from './scaffold_controls';
import './custom_app_bar.css';

/** The top bar with the back arrow, the logo and the button that opens the side menu. */
export function logoAppBar(): ReactElement {
  return <LogoAppBar />;
}

function LogoAppBar() {
  const navigator = useNavigator();
  const { platformWord } = useServices();
  return (
    <header className="app-bar">
      <BarButton
        label="Atrás"
        icon={platformWord === 'ios' ? 'arrowBackIos' : 'arrowBack'}
        onPressed={() => navigator.back()}
      />
      <img className="app-bar-logo" src="assets/logo_fondo_gris.png" alt="Velmora" />
      <MenuButton />
    </header>
  );
}

/** Opens the side menu of the screen that shows it; the welcome screen's bar has it too. */
export function MenuButton() {
  const { openDrawer } = useScaffold();
  return <BarButton label="Abrir menú" icon="menu" onPressed={openDrawer} />;
}

function BarButton({
  label,
  icon,
  onPressed,
}: {
  label: string;
  icon: IconName;
  onPressed: () => void;
}) {
  return (
    <button type="button" className="app-bar-button" aria-label={label} onClick={onPressed}>
      <Icon name={icon} />
    </button>
  );
}
