/*
 * Runs the browser's `shareText` against a fake `navigator` that has only the abilities a case
 * gives it. Each case checks the outcome and whether the clipboard was tried, which covers the
 * order: share sheet first, clipboard next, then a reason.
 */
import { shareText } from './share.web';

const TEXT = 'Hi, Join Tallivo … https://localhost:8443/';
/**
 * The name matters because `shareText` tells a cancelled share from a refused one by it.
 */
const named = (name: string, message = '') => Object.assign(new Error(message), { name });

type Browser = { share?: jest.Mock; clipboard?: { writeText: jest.Mock } };
let browser: Browser;
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
beforeEach(() => {
  // A fresh object per test, because each case assigns its abilities onto it and they would
  // otherwise carry over.
  browser = {};
  Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
});
afterAll(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

const sharing = (result: 'ok' | Error) => jest.fn(() => (result === 'ok' ? Promise.resolve() : Promise.reject(result)));
const clipboard = (result: 'ok' | Error) => ({ writeText: sharing(result) });

describe('sharing in a browser', () => {
  it.each([
    ['a share sheet takes the text', { share: sharing('ok'), clipboard: clipboard('ok') }, { kind: 'handed' }, false],
    ['the player cancels the share sheet: nothing is copied', { share: sharing(named('AbortError', 'Share canceled')), clipboard: clipboard('ok') }, { kind: 'handed' }, false],
    ['no share sheet (desktop Chromium): the text is copied', { clipboard: clipboard('ok') }, { kind: 'copied' }, true],
    ['a share sheet that refuses: the text is copied', { share: sharing(named('NotAllowedError', 'Permission denied')), clipboard: clipboard('ok') }, { kind: 'copied' }, true],
    ['no share sheet and the clipboard refused: the reason', { clipboard: clipboard(named('NotAllowedError', 'Write permission denied.')) }, { kind: 'failed', reason: 'Write permission denied.' }, true],
    ['neither a share sheet nor a clipboard', {}, { kind: 'failed', reason: 'this browser can neither share nor copy' }, false],
  ])('%s', async (_name, given: Browser, outcome, copied) => {
    Object.assign(browser, given);
    expect(await shareText(TEXT)).toEqual(outcome);
    if (given.share) expect(given.share).toHaveBeenCalledWith({ text: TEXT });
    // `copied` means the clipboard was asked, not that it succeeded: the refused clipboard still
    // expects one call with the text.
    if (given.clipboard) expect(given.clipboard.writeText.mock.calls).toEqual(copied ? [[TEXT]] : []);
  });
});
