import { useEffect, useState } from 'react';
import { updateBinding } from '../bloc/bloc_bindings';
import { useNavigator } from '../navigation/navigator_view';
import type { UpdateState } from '../bloc/update/update_state';
import { MenuButton } from '../widgets/custom_app_bar';
import { MainButton, PrimaryButton } from '../widgets/customs_button';
import { LottieAnimation } from '../widgets/lottie_animation';
import { Scaffold } from '../widgets/scaffold';
import { updateDialogRoute } from './update_dialog';
import './welcome_screen.css';

const TAGLINE = '¿ERES UN BUEN DETECTIVE?\nOBSERVA LA ESCENA DEL CRIMEN\nY RESUELVE EL CASO.';

/** The first screen, at the bottom of the stack for the whole run. */
export function WelcomeScreen() {
  const navigator = useNavigator();
  useUpdateDialog();
  return (
    <Scaffold appBar={<WelcomeBar />}>
      <div className="welcome">
        <LottieAnimation path="assets/portada.json" className="welcome-animation" />
        <div className="welcome-column">
          {/* The logo is the screen's heading. */}
          <h1 className="welcome-heading">
            <img className="welcome-logo" src="assets/logo_fondo_negro.png" alt="Velmora" />
          </h1>
          <p className="welcome-tagline">{TAGLINE}</p>
          <div className="welcome-space" />
          <div className="welcome-button">
            <MainButton
              text="¡COMIENZA!"
              fontWeight={900}
              onPressed={() => void navigator.pushNamed('/casos')}
            />
          </div>
          <div className="welcome-button">
            <PrimaryButton
              text="CÓMO JUGAR"
              onPressed={() => void navigator.pushNamed('/comoJugar')}
            />
          </div>
        </div>
      </div>
    </Scaffold>
  );
}

/** A bar with no title and no back arrow, only the menu button at the end. */
function WelcomeBar() {
  return (
    <header className="welcome-bar">
      <MenuButton />
    </header>
  );
}

/**
 * Looking the version check up starts it. Only states after that first look count, and
 * the update dialog goes over whatever screen is on top when the need arrives.
 */
function useUpdateDialog(): void {
  const bloc = updateBinding.useBloc();
  const navigator = useNavigator();
  const [stateAtLookup] = useState(() => bloc.state);
  useEffect(() => {
    let last = stateAtLookup;
    const onState = (state: UpdateState) => {
      if (state === last) return;
      last = state;
      if (state.type === 'UpdateNeededState') void navigator.push(updateDialogRoute());
    };
    const unsubscribe = bloc.subscribe(onState);
    // A reply may have come between the lookup and this subscription.
    onState(bloc.state);
    return unsubscribe;
  }, [bloc, navigator, stateAtLookup]);
}
