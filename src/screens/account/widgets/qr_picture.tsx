import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { pictureUrl } from '../../../api';
import { PURPLE } from '../../../theme';
import { MaterialIcons } from '../../../widgets/icons';

const SIZE = 200;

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
        style={styles.box}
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
  box: { width: SIZE, height: SIZE, maxWidth: '100%' },
  failed: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'white', borderRadius: 8, padding: 12 },
  failedText: { color: '#616161', textAlign: 'center', marginTop: 6 },
});
