/**
 * The text JSON.stringify writes for a value as JSON.parse gives it (null, flags, numbers,
 * texts, arrays and plain objects), at any depth: JSON.stringify recurses and runs out of
 * stack some thousands of levels down, where this keeps its own list of what is left.
 */
export function jsonText(value: unknown): string {
  const pieces: string[] = [];
  // Popped from the end: a value still to write, or a piece of text.
  const pending: ({ readonly text: string } | { readonly value: unknown })[] = [{ value }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if ('text' in next) {
      pieces.push(next.text);
      continue;
    }
    const current = next.value;
    if (Array.isArray(current)) {
      pending.push({ text: ']' });
      for (let i = current.length - 1; i >= 0; i--) {
        // As in JSON.stringify, an element with no JSON form is written null.
        const element: unknown = current[i];
        pending.push(hasJsonForm(element) ? { value: element } : { text: 'null' });
        if (i > 0) pending.push({ text: ',' });
      }
      pending.push({ text: '[' });
    } else if (typeof current === 'object' && current !== null) {
      // As in JSON.stringify, a member with no JSON form is left out.
      const members = Object.entries(current).filter(([, member]) => hasJsonForm(member));
      pending.push({ text: '}' });
      members.reverse().forEach(([key, member], i) => {
        pending.push({ value: member }, { text: `${JSON.stringify(key)}:` });
        if (i < members.length - 1) pending.push({ text: ',' });
      });
      pending.push({ text: '{' });
    } else {
      pieces.push(String(JSON.stringify(current)));
    }
  }
  return pieces.join('');
}

/** Whether JSON.stringify writes the value at all (undefined, functions and symbols it does not). */
function hasJsonForm(value: unknown): boolean {
  return value !== undefined && typeof value !== 'function' && typeof value !== 'symbol';
}
