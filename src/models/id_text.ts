// Catalogue texts are JavaScript strings, which may hold half of a surrogate pair with no
// other half: no Unicode character, so no UTF-8 can carry it, and encodeURIComponent
// throws on it. Ids travel in addresses and notifications, so they are escaped here in a
// form that gives every id back whole.

/** One half of a surrogate pair standing alone. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const LONE_SURROGATES = new RegExp(LONE_SURROGATE.source, 'g');

/** Whether the text is well-formed Unicode: it holds no lone surrogate. */
export function isWellFormed(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

/** The text with each lone surrogate as U+FFFD, as a UTF-8 encoder writes it. */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATES, '\uFFFD');
}

/** `\ud800` for each lone surrogate, so that a message shows which one it is. */
export function withSurrogatesShown(text: string): string {
  return text.replace(
    LONE_SURROGATES,
    (unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * The id as ASCII: percent-encoded UTF-8, as encodeURIComponent writes it, and each lone
 * surrogate as `%uD800`, which decodeURIComponent alone would refuse.
 */
export function escapedId(id: string): string {
  return id
    .split(LONE_SURROGATE_PIECES)
    .map((piece, i) =>
      i % 2 === 1
        ? `%u${piece.charCodeAt(0).toString(16).toUpperCase()}`
        : encodeURIComponent(piece),
    )
    .join('');
}

/** The id `text` escapes; undefined when it is no escaped text (a stray "%"). */
export function unescapedId(text: string): string | undefined {
  try {
    return text
      .split(ESCAPED_SURROGATE)
      .map((piece, i) =>
        i % 2 === 1 ? String.fromCharCode(parseInt(piece, 16)) : decodeURIComponent(piece),
      )
      .join('');
  } catch {
    return undefined;
  }
}

/** Splits around each lone surrogate, keeping it as an odd piece. */
const LONE_SURROGATE_PIECES = new RegExp(`(${LONE_SURROGATE.source})`);
/** Splits around each `%uD800`, keeping its four digits as an odd piece. */
const ESCAPED_SURROGATE = /%u([dD][89a-fA-F][0-9a-fA-F]{2})/;
