/** Splits a bet-type text at every "," and trims each piece; order and empty pieces are kept. */
export function splitString(text: string): string[] {
  return text.split(',').map((piece) => piece.trim());
}
