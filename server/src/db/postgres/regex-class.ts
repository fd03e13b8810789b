const HIGHEST_CODE_POINT = 0x10ffff;
const isSurrogate = (c: number) => c >= 0xd800 && c <= 0xdfff;

const escaped = (c: number) =>
  c <= 0xffff ? `\\u${c.toString(16).padStart(4, '0')}` : `\\U${c.toString(16).padStart(8, '0')}`;

/**
 * A bracket expression for PostgreSQL's regular expressions that holds exactly the characters a JavaScript
 * pattern of one character matches, e.g. /^\p{M}$/u. PostgreSQL knows no Unicode properties, and its \s
 * follows the server's locale; drawn from JavaScript's own classes, SQL and the application fold alike.
 */
export function postgresRegexClass(oneCharacter: RegExp): string {
  const parts: string[] = [];
  let start = -1;
  for (let c = 0; c <= HIGHEST_CODE_POINT + 1; c++) {
    const member = c <= HIGHEST_CODE_POINT && !isSurrogate(c) && oneCharacter.test(String.fromCodePoint(c));
    if (member && start < 0) start = c;
    if (!member && start >= 0) {
      parts.push(start === c - 1 ? escaped(start) : `${escaped(start)}-${escaped(c - 1)}`);
      start = -1;
    }
  }
  if (parts.length === 0) throw new Error(`${oneCharacter} matches no character.`);
  return `[${parts.join('')}]`;
}
