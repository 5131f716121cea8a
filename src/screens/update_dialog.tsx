import { useId } from 'react';
import type { PopupRoute } from '../navigation/navigator';
import { useServices, type Services } from '../services/services';
import './update_dialog.css';

const MESSAGE = '¡Buenas noticias!\n\nHay una versión más reciente disponible.';

/** The dialog that asks for the update; the player cannot get past it. */
export function updateDialogRoute(): PopupRoute {
  return {
    kind: 'popup',
    barrierDismissible: false,
    refusesBack: true,
    render: () => <UpdateDialog />,
  };
}

function UpdateDialog() {
  const services = useServices();
  const messageId = useId();
  return (
    <div className="update-dialog" role="alertdialog" aria-modal="true" aria-labelledby={messageId}>
      <p id={messageId} className="update-dialog-message">
        {MESSAGE}
      </p>
      <div className="update-dialog-actions">
        <button
          type="button"
          className="update-dialog-action"
          onClick={() => {
            // The dialog stays open whatever happens: coming back from the store, or after
            // an update that could not be had, the player can press again.
            bringNewerVersion(services).catch((error: unknown) => services.log(String(error)));
          }}
        >
          Actualizar
        </button>
      </div>
    </div>
  );
}

/** The newer version: the store page on the phones; in a browser, the web app's own, reloaded. */
function bringNewerVersion(
  services: Pick<Services, 'platformWord' | 'settings' | 'urlOpener' | 'offlineCopy'>,
): Promise<void> {
  return services.platformWord === 'other'
    ? services.offlineCopy.updateAndReload()
    : sendUserToAppStore(services);
}

/** This app's page in the store's own app, when the opener can open it. */
async function sendUserToAppStore({
  platformWord,
  settings,
  urlOpener,
}: Pick<Services, 'platformWord' | 'settings' | 'urlOpener'>): Promise<void> {
  const address = platformWord === 'android' ? settings.playStoreUrl : settings.appStoreUrl;
  if (!(await urlOpener.canOpen(address))) return;
  await urlOpener.openOutside(address);
}
