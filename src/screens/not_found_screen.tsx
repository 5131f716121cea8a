import { Scaffold } from '../widgets/scaffold';
import './not_found_screen.css';

/** Shown for a case id the catalogue lacks. */
export function NotFoundScreen() {
  return (
    <Scaffold title="Caso no encontrado">
      <h1 className="not-found">Caso no encontrado</h1>
    </Scaffold>
  );
}
