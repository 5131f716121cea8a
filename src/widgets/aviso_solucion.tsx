import { useState, useSyncExternalStore } from 'react';
import type { Caso } from '../models/caso';
import { fechaEnPalabras } from '../models/fecha_en_palabras';
import { ICALENDAR_TYPE, icalendarEvent, isWritableMoment } from '../models/icalendar';
import { casoAddress } from '../navigation/address';
import { useServices } from '../services/services';
import {
  reminderText,
  type ReminderState,
  type SolutionReminders,
} from '../services/solution_reminders';
import { SecondaryButton } from './customs_button';
import { useNotas } from './notas_caso';
import './aviso_solucion.css';

/**
 * Under the time left in the locked dialog: on a phone, a reminder when the solution
 * unlocks; in a browser, the date as a calendar file. `offset` is the dialog countdown's
 * network-time offset. A case without an id or a date has nothing to remind of.
 */
export function AvisoSolucion({ caso, offset }: { caso: Caso; offset: number }) {
  const { reminders } = useServices();
  const casoId = caso.id;
  const until = caso.solucionDisponible?.epochMs;
  if (casoId === undefined || until === undefined) return null;
  return (
    <div className="aviso-solucion">
      {reminders === undefined ? (
        <FechaEnCalendario caso={caso} casoId={casoId} until={until} offset={offset} />
      ) : (
        <AvisoEnTelefono reminders={reminders} caso={caso} casoId={casoId} offset={offset} />
      )}
    </div>
  );
}

const NOTAS: Readonly<Record<ReminderState, string | undefined>> = {
  off: undefined,
  scheduled: undefined,
  refused: 'Los avisos están desactivados. Puedes activarlos en los ajustes del teléfono.',
  'schedule-failed': 'No se ha podido programar el aviso. Inténtalo de nuevo.',
  'cancel-failed': 'No se ha podido cancelar el aviso. Inténtalo de nuevo.',
};

function AvisoEnTelefono({
  reminders,
  caso,
  casoId,
  offset,
}: {
  reminders: SolutionReminders;
  caso: Caso;
  casoId: string;
  offset: number;
}) {
  const state = useSyncExternalStore(reminders.subscribe, () => reminders.stateOf(casoId));
  const scheduled = state === 'scheduled' || state === 'cancel-failed';
  const fecha = caso.solucionDisponible;
  const nota =
    state === 'scheduled' && fecha !== undefined
      ? `Te avisaremos ${fechaEnPalabras(fecha)}.`
      : NOTAS[state];
  return (
    <>
      <div className="aviso-solucion-boton">
        <SecondaryButton
          text={scheduled ? 'AVISO PROGRAMADO · CANCELAR' : 'AVÍSAME CUANDO SE DESBLOQUEE'}
          onPressed={() =>
            void (scheduled ? reminders.cancel(casoId) : reminders.schedule(caso, offset))
          }
        />
      </div>
      <Nota text={nota} />
    </>
  );
}

function FechaEnCalendario({
  caso,
  casoId,
  until,
  offset,
}: {
  caso: Caso;
  casoId: string;
  until: number;
  offset: number;
}) {
  const { fileDownload } = useServices();
  const [saved, setSaved] = useState(false);
  const conTeoria = useNotas(casoId)?.teoria !== undefined;
  if (!isWritableMoment(until)) return null;
  const name = `${casoId}.ics`;

  function save() {
    const url = new URL(casoAddress(casoId), document.baseURI).href;
    const text = icalendarEvent({
      uid: `solucion-${casoId}@${new URL(url).host}`,
      stamp: Date.now() + offset,
      start: until,
      summary: caso.titulo ?? caso.nombre ?? 'Velmora',
      description: reminderText(caso, conTeoria),
      url,
    });
    if (text === undefined) return;
    fileDownload.save({ name, type: ICALENDAR_TYPE, text });
    setSaved(true);
  }

  return (
    <>
      <div className="aviso-solucion-boton">
        <SecondaryButton text="GUARDA LA FECHA EN TU CALENDARIO" onPressed={save} />
      </div>
      <Nota text={saved ? `Abre «${name}» para añadir la fecha a tu calendario.` : undefined} />
    </>
  );
}

/** A live line under the button, so that a screen reader hears it too. */
function Nota({ text }: { text: string | undefined }) {
  return (
    <p className="aviso-solucion-nota" role="status">
      {text}
    </p>
  );
}
