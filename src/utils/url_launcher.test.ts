/*
 * Replaces the platform's link functions with spies and checks what `open` passes on: the encoded
 * link, with no `canOpenURL` question first, and the same error wording for a malformed link and a
 * platform refusal.
 */
import { Linking } from 'react-native';
import { open } from './url_launcher';

describe('open', () => {
  let openURL: jest.SpyInstance;
  let canOpenURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // A platform that would answer no for an undeclared scheme must not be the judge.
    canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
  });
  afterEach(() => {
    openURL.mockClear();
    canOpenURL.mockClear();
    jest.restoreAllMocks();
  });

  it.each([
    ['"tel:" and a number with spaces', 'tel:98765 43210', 'tel:98765%2043210'],
    ['"tel:" and a plain number', 'tel:9000000002', 'tel:9000000002'],
    ['the chat link', 'https://api.whatsapp.com/send?phone=919000000001', 'https://api.whatsapp.com/send?phone=919000000001'],
  ])('asks the platform to open %s', async (_name, link, asked) => {
    await expect(open(link)).resolves.toBeUndefined();
    expect(openURL).toHaveBeenCalledWith(asked);
    expect(canOpenURL).not.toHaveBeenCalled();
  });

  it('fails with "Could not launch " and the link when the platform refuses it', async () => {
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    // The message carries the link as given, with its space, not the %20 form sent to the
    // platform.
    await expect(open('tel:98765 43210')).rejects.toThrow(new Error('Could not launch tel:98765 43210'));
  });

  // 'tel:' fails because a non-space character must follow the colon, ':nothing' because the
  // scheme must start with a letter.
  it.each(['', '98765 43210', 'tel:', ':nothing'])('fails for %j, which is not a link, without asking', async (text) => {
    await expect(open(text)).rejects.toThrow(new Error('Could not launch ' + text));
    expect(openURL).not.toHaveBeenCalled();
  });
});
