import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { pictureUrl } from '../../../api';
import { PURPLE } from '../../../theme';
import { MaterialIcons } from '../../../widgets/icons';

const SIZE = 200;
/**
 * Beside the payment methods it takes the room they leave, at most 200 wide, centred in it;
 * with less than this left it goes under them, centred, at its full size rather than crowd
 * their labels.
 */
const SMALLEST_BESIDE = 140;

/** The service's payment QR picture: a spinner while it loads, a plain stand-in when it cannot be. */
export function QrPicture({ file }: { file: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') {
    return (
      <View style={[styles.box, styles.failed]} testID="qr-failed" accessibilityRole="image" accessibilityLabel="QR code could not be loaded">
        <MaterialIcons name="qr-code-2" size={64} color="#9E9E9E" />
        <Text style={styles.failedText}>QR code could not be loaded</Text>
      </View>
    );
  }
  return (
    <View style={styles.box}>
      <Image
        source={{ uri: pictureUrl(file) }}
        style={styles.fill}
        resizeMode="contain"
        accessibilityLabel="Payment QR code"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        testID="qr-picture"
      />
      {state === 'loading' && <ActivityIndicator accessibilityLabel="Loading" color={PURPLE} style={StyleSheet.absoluteFill} testID="qr-loading" />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, flexBasis: SMALLEST_BESIDE, maxWidth: SIZE, aspectRatio: 1, marginHorizontal: 'auto' },
  fill: { width: '100%', height: '100%' },
  failed: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'white', borderRadius: 8, padding: 12 },
  failedText: { color: '#616161', textAlign: 'center', marginTop: 6 },
});
