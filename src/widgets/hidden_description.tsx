import { useId, type ReactNode } from 'react';

/**
 * Texts that a screen reader reads as a control's description, after its name and role,
 * and that are never shown: `describedBy` for the control's aria-describedby, `element`
 * to put beside it. Blank texts are left out; none gives no description.
 */
export function useHiddenDescription(texts: readonly (string | undefined)[]): {
  readonly describedBy: string | undefined;
  readonly element: ReactNode;
} {
  const id = useId();
  const written = texts.filter((text): text is string => text !== undefined && text.trim() !== '');
  if (written.length === 0) return { describedBy: undefined, element: null };
  const ids = written.map((_, index) => `${id}-${index}`);
  return {
    describedBy: ids.join(' '),
    element: written.map((text, index) => (
      <span key={index} id={ids[index]} hidden>
        {text}
      </span>
    )),
  };
}
