import { Share } from 'react-native';

/** Hands a plain text to the share sheet; its outcome is not used. */
export async function shareText(message: string): Promise<void> {
  try {
    await Share.share({ message });
  } catch {
    // Nothing is shown to the player.
  }
}
