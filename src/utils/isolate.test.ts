import { isolate } from './isolate';

// FSI and PDI open and close an isolate; RLO and LRE open an override or embedding, PDF closes one.
const [FSI, PDI, RLO, LRE, PDF] = ['\u2068', '\u2069', '\u202E', '\u202A', '\u202C'];

describe('a value in its own direction isolate', () => {
  it.each([
    ['a plain value', '10:00 AM', FSI + '10:00 AM' + PDI],
    ['an empty value', '', FSI + PDI],
    ['an override left open', RLO + '12', FSI + RLO + '12' + PDF + PDI],
    ['an embedding it closes itself', LRE + '12' + PDF, FSI + LRE + '12' + PDF + PDI],
    ['its own isolate, closed', FSI + 'ab' + PDI, FSI + FSI + 'ab' + PDI + PDI],
    ['a stray PDI that would close ours', PDI + RLO + '12', FSI + FSI + PDI + RLO + '12' + PDF + PDI],
    ['an override after a line break, where ours no longer reaches', '1\n' + RLO + '2', FSI + '1\n' + RLO + '2' + PDF + PDI],
  ])('%s', (_name, value, shown) => {
    expect(isolate(value)).toBe(shown);
  });
});
