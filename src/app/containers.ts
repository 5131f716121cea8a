import { CasosBloc } from '../bloc/casos/casos_bloc';
import { CuadernoBloc } from '../bloc/cuaderno/cuaderno_bloc';
import { RecordatoriosBloc } from '../bloc/recordatorios/recordatorios_bloc';
import { UpdateBloc } from '../bloc/update/update_bloc';
import { checkUpdateEvent } from '../bloc/update/update_event';
import type { Services } from '../services/services';
import { containerErrorHook } from './error_reporting';
import { later } from './later';
import { unavailable } from './unavailable';

/** Every state container of the game, each reached by its own binding (bloc_bindings). */
export interface Containers {
  /** The catalogue, made at once: the address's pages wait for its cases. */
  readonly casos: CasosBloc;
  /** The version check, made when a screen first looks it up, which starts the check. */
  readonly createUpdate: () => UpdateBloc;
  /** The player's notes per case. */
  readonly cuaderno: CuadernoBloc;
  /** The phones' solution reminders; a browser has none that outlive the page. */
  readonly recordatorios: RecordatoriosBloc | undefined;
}

/** The containers of the running game, on `services`; none has started its work yet. */
export function createContainers(services: Services): Containers {
  const hook = (name: string) => containerErrorHook(name, services.crashReporter, services.log);
  // The catalogue's reader loads apart from the first bundle, when the first load starts.
  const repository = later(async () => {
    const { CATALOGUE_ASSET, CasosRepositoryNetwork } = await import('../repository/casos');
    return new CasosRepositoryNetwork(CATALOGUE_ASSET, {
      urlFile: services.settings.catalogueUrl,
      downloadLimits: {
        maxBodyBytes: services.settings.catalogueMaxBytes,
        bodyDeadlineMs: services.settings.catalogueBodyDeadlineMs,
      },
      files: services.files,
      createHttpClient: services.createHttpClient,
      assets: services.assets,
      log: services.log,
      crashReporter: services.crashReporter,
    });
  });
  const cuaderno = new CuadernoBloc(
    { store: services.keyValueStore, changes: services.storeChanges, log: services.log },
    hook('CuadernoBloc'),
  );
  const notifications = services.localNotifications;
  return {
    // The container reads only what each load gives it.
    casos: new CasosBloc(
      { loadCasos: async () => (await repository.load()).loadCasos() },
      hook('CasosBloc'),
      { connectivity: services.connectivity, lifecycle: services.lifecycle },
    ),
    createUpdate: () => {
      const bloc = new UpdateBloc(
        {
          packageInfo: services.packageInfo,
          platformWord: services.platformWord,
          createHttpClient: services.createHttpClient,
          checkVersionUrl: services.settings.checkVersionUrl,
          replyBodyDeadlineMs: services.settings.catalogueBodyDeadlineMs,
          log: services.log,
        },
        hook('UpdateBloc'),
      );
      bloc.add(checkUpdateEvent);
      return bloc;
    },
    cuaderno,
    recordatorios:
      notifications === undefined
        ? undefined
        : new RecordatoriosBloc(
            {
              notifications,
              store: services.keyValueStore,
              networkTime: services.networkTime,
              conTeoria: async (casoId) =>
                (await cuaderno.notasLeidas(casoId)).teoria !== undefined,
              log: services.log,
            },
            hook('RecordatoriosBloc'),
          ),
  };
}

/**
 * The containers of the welcome screen drawn into the page at build time: they keep their
 * first state, since nothing is loaded, checked or stored while the page is being built.
 */
export function buildTimeContainers(): Containers {
  return {
    casos: new CasosBloc(unavailable('the catalogue')),
    createUpdate: () => new UpdateBloc(unavailable('the version check')),
    cuaderno: new CuadernoBloc({ store: unavailable('the stored texts') }),
    recordatorios: undefined,
  };
}
