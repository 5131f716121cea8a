/*
 * Offers the player a way to remember the unlock, chosen by whether the app has a reminders bloc.
 * With one, the button adds events to that bloc, and the label, note and warning are derived from
 * the state that comes back, so nothing about the reminder is kept here. Without one, a press
 * builds an iCalendar text and hands it to the download service, and the sole local state is
 * whether that was done. Both ways take the countdown's offset, so that their times agree with the
 * time left shown above them.
 */
import { useEffect, useState } from 'react';
import type { Caso } from '../../models/caso';
import { fechaEnPalabras } from '../../models/fecha_en_palabras';
import { ICALENDAR_TYPE, icalendarEvent, isWritableMoment } from '../../models/icalendar';
import { wellFormed } from '../../models/id_text';
import { casoAddress } from '../../navigation/address';
import { recordatoriosBinding } from '../../bloc/bloc_bindings';
import { useBlocStateOf } from '../../bloc/use_bloc_state';
import { reminderText, type RecordatoriosBloc } from '../../bloc/recordatorios/recordatorios_bloc';
import {
  recordatorioCancel,
  recordatorioSchedule,
  recordatoriosDeliveryCheck,
  recordatoriosDeliverySetting,
} from '../../bloc/recordatorios/recordatorios_event';
import { reminderStateOf, type ReminderState } from '../../bloc/recordatorios/recordatorios_state';
import { useServices } from '../../services/services';
import { SecondaryButton } from '../../widgets/customs_button';
import { useNotas } from '../notas_caso/notas_caso';
import './recordatorio_solucion.css';

/**
 * Under the time left in the locked dialog: on a phone, a reminder when the solution
 * unlocks; in a browser, the date as a calendar file. `offset` is the dialog countdown's
 * network-time offset. A case without an id or a date has nothing to remind of.
 */
export function RecordatorioSolucion({ caso, offset }: { caso: Caso; offset: number }) {
  // Undefined where the app makes no reminders, which selects the calendar file below. The hook
  // stands before the early return because hooks must run in the same order on each render.
  const reminders = recordatoriosBinding.useOptionalBloc();
  const casoId = caso.id;
  const until = caso.solucionDisponible?.epochMs;
  // Compared with undefined and not by truthiness, so a date at epoch 0 still counts as a date.
  if (casoId === undefined || until === undefined) return null;
  return (
    <div className="recordatorio-solucion">
      {reminders === undefined ? (
        <FechaEnCalendario caso={caso} casoId={casoId} until={until} offset={offset} />
      ) : (
        <RecordatorioEnTelefono reminders={reminders} caso={caso} casoId={casoId} offset={offset} />
      )}
    </div>
  );
}

/**
 * The Record type makes a new reminder state a compile error until it has an entry here.
 * `scheduled` has no fixed text because its note needs the case's date and is built in the
 * component.
 */
const NOTAS: Readonly<Record<ReminderState, string | undefined>> = {
  off: undefined,
  scheduled: undefined,
  refused: 'Los avisos están desactivados. Puedes activarlos en los ajustes del teléfono.',
  'schedule-failed': 'No se ha podido programar el aviso. Inténtalo de nuevo.',
  'cancel-failed': 'No se ha podido cancelar el aviso. Inténtalo de nuevo.',
};

/** Said before a reminder is set, where the phone would deliver it late. */
export const AVISO_TARDIO =
  'En este teléfono el aviso puede llegar hasta una hora tarde. Para que llegue a su hora, ' +
  'permite «Alarmas y recordatorios» a Velmora.';
export const ABRIR_AJUSTE = 'ABRIR ALARMAS Y RECORDATORIOS';

function RecordatorioEnTelefono({
  reminders,
  caso,
  casoId,
  offset,
}: {
  reminders: RecordatoriosBloc;
  caso: Caso;
  casoId: string;
  offset: number;
}) {
  const blocState = useBlocStateOf(reminders);
  const state = reminderStateOf(blocState, casoId);
  // Asked each time the dialog opens: the player may have changed the setting since.
  useEffect(() => {
    reminders.add(recordatoriosDeliveryCheck);
  }, [reminders]);
  // After a failed cancel the reminder is still set, so the button must go on offering to cancel.
  // After a refusal or a failed schedule it offers to schedule again.
  const scheduled = state === 'scheduled' || state === 'cancel-failed';
  // Until the bloc is ready the delivery is undefined, so neither the warning nor the setting
  // button shows.
  const ready = blocState.type === 'RecordatoriosReady' ? blocState : undefined;
  // A reminder set keeps the delivery the phone gave it; one not set yet would get the phone's.
  const delivery = scheduled ? ready?.recordatorios.get(casoId)?.delivery : ready?.delivery;
  const fecha = caso.solucionDisponible;
  // For example, a scheduled reminder with inexact delivery gets the date plus the warning of up
  // to an hour's delay. The other states fall through to NOTAS.
  const nota =
    state === 'scheduled' && fecha !== undefined
      ? delivery === 'inexact'
        ? `Te avisaremos ${fechaEnPalabras(fecha)}, aunque este teléfono puede retrasar el aviso hasta una hora.`
        : `Te avisaremos ${fechaEnPalabras(fecha)}.`
      : NOTAS[state];
  // Scheduling passes the whole case and the offset, because the phone fires on its own clock:
  // with an offset of 90 000 ms the reminder is set 90 s before the case's date. Cancelling needs
  // just the id.
  return (
    <>
      <div className="recordatorio-solucion-boton">
        <SecondaryButton
          text={scheduled ? 'AVISO PROGRAMADO · CANCELAR' : 'AVÍSAME CUANDO SE DESBLOQUEE'}
          onPressed={() =>
            reminders.add(
              scheduled ? recordatorioCancel(casoId) : recordatorioSchedule(caso, offset),
            )
          }
        />
      </div>
      <Nota text={nota} />
      {delivery === 'inexact' && (
        <>
          {!scheduled && <p className="recordatorio-solucion-nota">{AVISO_TARDIO}</p>}
          <div className="recordatorio-solucion-boton recordatorio-solucion-ajuste">
            <SecondaryButton
              text={ABRIR_AJUSTE}
              onPressed={() => reminders.add(recordatoriosDeliverySetting(caso))}
            />
          </div>
        </>
      )}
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
  // While the notes are still being read this is false, so a file saved that early carries the
  // text without the theory.
  const conTeoria = useNotas(casoId)?.teoria !== undefined;
  // A moment the calendar format cannot write draws nothing at all. The check comes after the
  // hooks so that their order stays the same.
  if (!isWritableMoment(until)) return null;
  // A lone surrogate in the id becomes U+FFFD in the file name. The address below is built from
  // the id as it is, since it must lead back to the same case.
  const name = `${wellFormed(casoId)}.ics`;

  function save() {
    const url = new URL(casoAddress(casoId), document.baseURI).href;
    // The uid depends on the case and the host alone, so saving twice describes the same event.
    // The stamp is on network time, while `start` is the case's own moment and takes no offset.
    const text = icalendarEvent({
      uid: `solucion-${casoId}@${new URL(url).host}`,
      stamp: Date.now() + offset,
      start: until,
      summary: caso.titulo ?? caso.nombre ?? 'Velmora',
      description: reminderText(caso, conTeoria),
      url,
    });
    // Without a text nothing is saved, and the line telling the player to open the file must not
    // appear.
    if (text === undefined) return;
    fileDownload.save({ name, type: ICALENDAR_TYPE, text });
    setSaved(true);
  }

  return (
    <>
      <div className="recordatorio-solucion-boton">
        <SecondaryButton text="GUARDA LA FECHA EN TU CALENDARIO" onPressed={save} />
      </div>
      <Nota text={saved ? `Abre «${name}» para añadir la fecha a tu calendario.` : undefined} />
    </>
  );
}

/** A live line under the button, so that a screen reader hears it too. */
function Nota({ text }: { text: string | undefined }) {
  // The paragraph stays in the page even without text, because screen readers announce changes in
  // a live region that is already there.
  return (
    <p className="recordatorio-solucion-nota" role="status">
      {text}
    </p>
  );
}
