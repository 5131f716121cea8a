/** The text the studio writes for a catalogue document: two-space JSON, keys in their order, a final newline. */
export function catalogueText(document: unknown): string {
  return `${JSON.stringify(document, null, 2)}\n`;
}
