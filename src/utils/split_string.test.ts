/*
 * Pins down that whitespace, tabs and newlines included, is trimmed around pieces while empty
 * pieces stay, so an empty text yields one empty piece.
 */
import { splitString } from './split_string';

describe('splitString', () => {
  it.each([
    ['Single,Jodi,Patti', ['Single', 'Jodi', 'Patti']],
    [' Single , Jodi ,Patti ', ['Single', 'Jodi', 'Patti']],
    ['Single, Jodi ,Patti', ['Single', 'Jodi', 'Patti']],
    ['\tSingle\n,Jodi', ['Single', 'Jodi']],
    ['', ['']],
    ['Single,,Jodi', ['Single', '', 'Jodi']],
    ['Single,', ['Single', '']],
  ])('%j → %j', (text, pieces) => {
    expect(splitString(text)).toEqual(pieces);
  });
});
