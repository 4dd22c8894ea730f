// Members that the records keep as 64-bit reals and store with a fraction (1.0, not 1), so a
// reader that types numbers takes them as reals. JSON.stringify writes 1.0 as 1; this pass
// mends its output.

/** The settings record's brightness is the only real kept. */
const realMembers = ['brightness'];

// A member name right after "{" or "," is a key (a quote inside a text is escaped), and the
// value is a plain integer: a fraction or an exponent already reads as a real.
const integerReal = new RegExp(`([{,]"(?:${realMembers.join('|')})":-?\\d+)(?=[,}])`, 'g');

/** `text`, written by JSON.stringify, with the integer values of the real members as n.0. */
export function withRealFractions(text: string): string {
  return text.replace(integerReal, '$1.0');
}
