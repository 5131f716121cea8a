import type { ReactElement } from 'react';
import { Icon } from './icons';
import { useScaffold } from './scaffold';

/** The side menu every screen carries. */
export function generateDrawer(): ReactElement {
  return <SideMenu />;
}

function SideMenu() {
  const { closeDrawer } = useScaffold();
  return (
    <nav aria-label="Menú" style={{ position: 'absolute', inset: 0, background: '#303030' }}>
      <button type="button" aria-label="Cerrar menú" onClick={closeDrawer}>
        <Icon name="close" />
      </button>
    </nav>
  );
}
