import { withSurrogatesShown } from '../src/models/id_text';

/**
 * A case as the player finds it on the list: its number there (from 1), its name on one
 * line (else its title) and its id, e.g. `caso 5 «El museo» (id museo)`. Taken from the
 * case's JSON, so that a case the game cannot read is named too.
 */
export function casoLabel(index: number, json: unknown): string {
  const fields = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
  const text = (key: string) => {
    const value = fields[key];
    return typeof value === 'string' && value.trim() !== '' ? value : undefined;
  };
  const name = text('nombre') ?? text('titulo');
  const id = fields['id'];
  return [
    `caso ${index + 1}`,
    ...(name === undefined ? [] : [`«${withSurrogatesShown(name.replace(/\s+/g, ' ').trim())}»`]),
    ...(typeof id === 'string' ? [`(id ${withSurrogatesShown(id)})`] : []),
  ].join(' ');
}
