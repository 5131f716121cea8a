import { useId } from 'react';
import type { PopupRoute } from '../navigation/navigator';
import { useServices, type Services } from '../services/services';
import type { Settings } from '../services/settings';
import type { PlatformWord } from '../platform/platform_word';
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
          autoFocus
          onClick={() => {
            // The dialog stays open whatever happens: coming back from the store, the
            // player can press again.
            sendUserToAppStore(services).catch((error: unknown) => services.log(String(error)));
          }}
        >
          Actualizar
        </button>
      </div>
    </div>
  );
}

/** Opens this app's store page, when the platform has one and the opener can open it. */
async function sendUserToAppStore({
  platformWord,
  settings,
  urlOpener,
}: Pick<Services, 'platformWord' | 'settings' | 'urlOpener'>): Promise<void> {
  const address = storeAddress(platformWord, settings);
  if (address === undefined || !(await urlOpener.canOpen(address))) return;
  await urlOpener.open(address);
}

function storeAddress(platformWord: PlatformWord, settings: Settings): string | undefined {
  switch (platformWord) {
    case 'android':
      return settings.playStoreUrl;
    case 'ios':
      return settings.appStoreUrl;
    case 'other':
      return undefined;
  }
}
