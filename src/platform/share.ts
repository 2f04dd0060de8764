import { Share } from 'react-native';
import type { ShareText } from './share_type';

/** Hands a plain text to the share sheet; its outcome, a failure included, is not shown. */
export const shareText: ShareText = async (message) => {
  try {
    await Share.share({ message });
  } catch {
    // Nothing is shown to the player.
  }
  return { kind: 'handed' };
};
