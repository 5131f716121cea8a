import { logoAppBar } from '../widgets/custom_app_bar';
import { generateDrawer } from '../widgets/menu';
import { Scaffold } from '../widgets/scaffold';
import './not_found_screen.css';

/** Shown for a case id the catalogue lacks, or a route the game does not have. */
export function NotFoundScreen() {
  return (
    <Scaffold appBar={logoAppBar()} drawer={generateDrawer()}>
      <p className="not-found">Caso no encontrado</p>
    </Scaffold>
  );
}
