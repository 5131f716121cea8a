import { declaresJson, type HttpClient, type HttpResponse } from '../../platform/http';
import type { PackageInfo } from '../../platform/package_info';
import type { PlatformWord } from '../../platform/platform_word';
import { Bloc, type ErrorHook } from '../bloc';
import type { UpdateEvent } from './update_event';
import { updateInitial, updateNeededState, type UpdateState } from './update_state';

export interface UpdateCheckDeps {
  readonly packageInfo: PackageInfo;
  readonly platformWord: PlatformWord;
  readonly createHttpClient: () => HttpClient;
  /** The version-check function's address ("…/checkVersion"). */
  readonly checkVersionUrl: string;
  /** How long the reply's whole body may take once its headers are in: the catalogue's. */
  readonly replyBodyDeadlineMs: number;
  readonly log?: (line: string) => void;
}

/**
 * The largest reply taken, decoded: the service answers with one small JSON object, so a
 * bigger body is a broken or hostile server's, ended before it fills the memory.
 */
export const CHECK_VERSION_REPLY_MAX_BYTES = 16 * 1024;

/** Asks the version-check service once whether this version may still play. */
export class UpdateBloc extends Bloc<UpdateEvent, UpdateState> {
  readonly #deps: UpdateCheckDeps;

  constructor(deps: UpdateCheckDeps, onError?: ErrorHook) {
    super(updateInitial, onError);
    this.#deps = deps;
  }

  protected override async *mapEventToState(event: UpdateEvent): AsyncGenerator<UpdateState> {
    switch (event.type) {
      case 'CheckUpdateEvent': {
        const {
          packageInfo,
          platformWord,
          createHttpClient,
          checkVersionUrl,
          replyBodyDeadlineMs,
        } = this.#deps;
        const log = this.#deps.log ?? console.log;
        const version = await packageInfo.versionName();
        let response: HttpResponse;
        try {
          response = await createHttpClient().post(
            checkVersionUrl,
            { 'content-type': 'application/json; charset=utf-8' },
            JSON.stringify({ version, platform: platformWord }),
            { maxBodyBytes: CHECK_VERSION_REPLY_MAX_BYTES, bodyDeadlineMs: replyBodyDeadlineMs },
          );
        } catch (error) {
          // The adapter's message already names the failure and the address.
          log(error instanceof Error ? error.message : String(error));
          return;
        }
        if (response.status < 200 || response.status > 299) {
          log(`HttpError: status ${response.status} (${checkVersionUrl})`);
          return;
        }
        if (compatibleIn(response) === false) yield updateNeededState;
      }
    }
  }
}

/**
 * The reply's "compatible" member; fails on a reply not sent as JSON, a body that is not
 * a JSON object, or a member that is not a boolean.
 */
function compatibleIn(response: HttpResponse): boolean | undefined {
  if (!declaresJson(response)) {
    throw new TypeError(
      `la respuesta de checkVersion no es JSON (${response.contentType ?? 'sin tipo'})`,
    );
  }
  const reply: unknown = JSON.parse(response.body);
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    throw new TypeError('la respuesta de checkVersion no es un objeto JSON');
  }
  const compatible = (reply as Record<string, unknown>)['compatible'];
  if (compatible === undefined || compatible === null) return undefined;
  if (typeof compatible !== 'boolean') throw new TypeError('"compatible" no es un booleano');
  return compatible;
}
