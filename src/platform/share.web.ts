/** The browser's share sheet where it has one; otherwise nothing happens. */
export async function shareText(message: string): Promise<void> {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share({ text: message });
    }
  } catch {
    // A cancelled or refused share is not shown.
  }
}
