import type { ShareOutcome, ShareText } from './share_type';

const reasonOf = (error: unknown) => (error instanceof Error && error.message !== '' ? error.message : String(error));

/**
 * The browser's share sheet where it has one. Desktop browsers mostly have none (or refuse it
 * outside a phone), so the text then goes to the clipboard. A share the player cancels is not
 * a failure and copies nothing.
 */
export const shareText: ShareText = async (message) => {
  const nav: Partial<Navigator> = typeof navigator === 'undefined' ? {} : navigator;
  if (typeof nav.share === 'function') {
    try {
      await nav.share({ text: message });
      return { kind: 'handed' };
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return { kind: 'handed' };
    }
  }
  return copy(nav, message);
};

async function copy(nav: Partial<Navigator>, message: string): Promise<ShareOutcome> {
  if (typeof nav.clipboard?.writeText !== 'function') return { kind: 'failed', reason: 'this browser can neither share nor copy' };
  try {
    await nav.clipboard.writeText(message);
    return { kind: 'copied' };
  } catch (error) {
    return { kind: 'failed', reason: reasonOf(error) };
  }
}
