import type { ReactElement } from 'react';
import { useNavigator } from '../app/navigation/navigator_view';
import { useServices } from '../app/services';
import { Icon } from './icons';
import { useScaffold } from './scaffold';
import './custom_app_bar.css';

/** The top bar with the back arrow, the logo and the button that opens the side menu. */
export function logoAppBar(): ReactElement {
  return <LogoAppBar />;
}

function LogoAppBar() {
  const navigator = useNavigator();
  const { openDrawer } = useScaffold();
  const { platformWord } = useServices();
  return (
    <header className="app-bar">
      <button
        type="button"
        className="app-bar-button"
        aria-label="Atrás"
        onClick={() => navigator.back()}
      >
        <Icon name={platformWord === 'ios' ? 'arrowBackIos' : 'arrowBack'} />
      </button>
      <img className="app-bar-logo" src="assets/logo_fondo_gris.png" alt="Velmora" />
      <button type="button" className="app-bar-button" aria-label="Abrir menú" onClick={openDrawer}>
        <Icon name="menu" />
      </button>
    </header>
  );
}
