import { NOTAS_VACIAS, type NotasCaso } from './cuaderno_state';

// How the notebook is kept on the device: one JSON object per case under a key of its
// own in the preferences store, so that writing one case never rewrites another.

const KEY_PREFIX = 'cuaderno.';

/** The store's key of one case's notes. */
export function cuadernoKey(casoId: string): string {
  return `${KEY_PREFIX}${casoId}`;
}

/** The case whose notes `key` keeps; undefined for any other key. */
export function casoOfKey(key: string): string | undefined {
  return key.startsWith(KEY_PREFIX) ? key.slice(KEY_PREFIX.length) : undefined;
}

/**
 * The stored text of a case's notes; a case without a theory keeps no `teoria`, and one
 * whose theory was never typed no `teoriaEn`.
 */
export function notasText(notas: NotasCaso): string {
  return JSON.stringify({
    teoria: notas.teoria,
    teoriaEn: notas.teoriaEn === 0 ? undefined : notas.teoriaEn,
    vistas: notas.vistas,
    leidas: notas.leidas,
  });
}

/** The stored notes; whatever part is not what it should be is dropped, with a line. */
export function notasFromStoredText(
  text: string,
  casoId: string,
  log: (line: string) => void,
): NotasCaso {
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    stored = undefined;
  }
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
    log(`cuaderno: ilegible el de ${casoId}`);
    return NOTAS_VACIAS;
  }
  const { teoria, teoriaEn, vistas, leidas } = stored as Record<string, unknown>;
  return {
    teoria: typeof teoria === 'string' && teoria !== '' ? teoria : undefined,
    teoriaEn:
      typeof teoriaEn === 'number' && Number.isFinite(teoriaEn) && teoriaEn > 0 ? teoriaEn : 0,
    vistas: Array.isArray(vistas) ? vistas.filter((v): v is string => typeof v === 'string') : [],
    leidas: Array.isArray(leidas)
      ? leidas.filter((n): n is number => Number.isInteger(n) && typeof n === 'number' && n > 0)
      : [],
  };
}
