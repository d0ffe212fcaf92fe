/**
 * Bounds on the shape of a JSON body, checked on its text before it is parsed, so that no body can make the
 * parser, the prototype check or the storage walk a deep or wide structure. The app's bodies are flat
 * objects of about sixty members.
 */
export const MAX_BODY_DEPTH = 8;
/** Object members and array elements of the whole body, at every level. */
export const MAX_BODY_MEMBERS = 256;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

function isBlank(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
}

/** Index of the quote that closes the string opened at `open`, or -1 when it is never closed. */
function stringEnd(text: string, open: number): number {
  let quote = text.indexOf('"', open + 1);
  while (quote !== -1) {
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) {
      backslashes += 1;
    }
    if (backslashes % 2 === 0) {
      return quote;
    }
    quote = text.indexOf('"', quote + 1);
  }
  return -1;
}

/**
 * Why a JSON text is too deep or too wide, or null. Only the shape is looked at: a text that is not JSON
 * passes here and is refused by the parser.
 */
export function bodyShapeFault(text: string): string | null {
  let depth = 0;
  let members = 0;
  let containerJustOpened = false;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (isBlank(code)) {
      continue;
    }
    if (containerJustOpened && code !== CLOSE_BRACE && code !== CLOSE_BRACKET) {
      members += 1;
    }
    containerJustOpened = false;
    if (code === QUOTE) {
      const end = stringEnd(text, index);
      if (end === -1) {
        return null;
      }
      index = end;
    } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      depth += 1;
      containerJustOpened = true;
      if (depth > MAX_BODY_DEPTH) {
        return 'body nested too deeply';
      }
    } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      depth -= 1;
    } else if (code === COMMA) {
      members += 1;
    }
    if (members > MAX_BODY_MEMBERS) {
      return 'body with too many members';
    }
  }
  return null;
}
