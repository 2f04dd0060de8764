// The help desk: the operator's phone number and WhatsApp chat.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { errorText, getJson, readBool, readFirstObject, readText, readTextOrNull } from '../../api';
import { useScreenContext } from '../../screen_context';
import { open } from '../../utils/url_launcher';
import { Heading } from '../../widgets/heading_widget';
import { Spinner } from '../../widgets/loading_widget';
import { RefreshableScrollView } from '../../widgets/refreshable_scroll_view';
import { useReloadWhenBack } from '../../platform/use_connection';
import { showCoolErrorSnackbar } from '../../providers/notice_queue';
import { TabFrame } from '../navigation/tab_frame';

/**
 * The bundler resolves these pictures at build time, so each path must be a literal string.
 */
const contactPicture = require('../../../assets/images/contact.png');
const phonePicture = require('../../../assets/images/phone.png');
const whatsappPicture = require('../../../assets/images/whatsapp.webp');

export const WHATSAPP_CHAT = 'https://api.whatsapp.com/send?phone=';

/** Opens a link in another app; whether it could be opened is not shown. */
function launch(link: string): void {
  // The empty catch keeps a refused link from becoming an unhandled promise rejection.
  open(link).catch(() => undefined);
}

/** The help desk: a tab of the shell, or opened on top from the side menu. */
export function ContactScreen({ openedOnTop }: { openedOnTop: boolean }) {
  const ctx = useScreenContext();
  const [whatsappNumber, setWhatsappNumber] = useState<string | null>(null);
  const [mobileNumber, setMobileNumber] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const loading = useRef(false);

  // A pull, or the connection coming back, while a load is pending starts nothing.
  const _fetchHelpDeskData = useCallback(async () => {
    if (loading.current) return;
    loading.current = true;
    try {
      const reply = await getJson('help_desk');
      if (!ctx.isActive()) return;
      if (!reply.ok) {
        showCoolErrorSnackbar(ctx, 'Failed to load help desk data. Error: ' + reply.status);
        return;
      }
      if (!readBool(reply.json, 'success')) {
        showCoolErrorSnackbar(ctx, 'Error: ' + readText(reply.json, 'message'));
        return;
      }
      const contact = readFirstObject(reply.json, 'help_desk');
      // Each number is kept as soon as it is read, so a bad second one leaves the first.
      setWhatsappNumber(readTextOrNull(contact, 'whatsapp_number'));
      setMobileNumber(readTextOrNull(contact, 'mobile_number'));
    } catch (error) {
      if (ctx.isActive()) showCoolErrorSnackbar(ctx, 'Error: ' + errorText(error));
    } finally {
      loading.current = false;
    }
  }, [ctx]);

  useEffect(() => {
    void _fetchHelpDeskData();
  }, [_fetchHelpDeskData]);
  useReloadWhenBack(() => void _fetchHelpDeskData());

  // The kept tab would otherwise spin for good after a failed first load: coming back to it
  // asks again while no number is known.
  useFocusEffect(
    useCallback(() => {
      if (whatsappNumber === null && !loading.current) void _fetchHelpDeskData();
    }, [whatsappNumber, _fetchHelpDeskData]),
  );

  const onRefresh = async () => {
    setRefreshing(true);
    await _fetchHelpDeskData();
    if (ctx.isActive()) setRefreshing(false);
  };

  return (
    <TabFrame title="Contact" openedOnTop={openedOnTop}>
      {/* Until a number arrives the spinner stays; a pull on it asks again, as on the content. */}
      <RefreshableScrollView
        style={styles.page}
        contentContainerStyle={whatsappNumber === null ? styles.centre : styles.content}
        refreshing={refreshing}
        onRefresh={() => void onRefresh()}
        testID={whatsappNumber === null ? 'contact-waiting' : 'contact-content'}
      >
        {whatsappNumber === null ? (
          <Spinner size="large" testID="contact-loading" />
        ) : (
          <>
            <Heading text="HELPLINE" />
            <View style={styles.panel}>
              <Image source={contactPicture} style={styles.contactPicture} resizeMode="contain" />
              <Text style={styles.happy}>We are happy to help you</Text>
              <Text style={styles.centred}>Just give us a call or whatsapp your query</Text>
              <Text style={styles.centred}>Our Support excutive will resolve your query as on piority</Text>
              <View style={styles.links}>
                <Pressable
                  accessibilityRole="link"
                  accessibilityLabel="Call the helpline"
                  testID="contact-phone"
                  style={styles.link}
                  onPress={() => {
                    if (mobileNumber !== null) launch('tel:' + mobileNumber);
                  }}
                >
                  <Image source={phonePicture} style={styles.linkPicture} />
                </Pressable>
                <Pressable
                  accessibilityRole="link"
                  accessibilityLabel="Write to the helpline on WhatsApp"
                  testID="contact-whatsapp"
                  style={styles.link}
                  onPress={() => launch(WHATSAPP_CHAT + whatsappNumber)}
                >
                  <Image source={whatsappPicture} style={styles.linkPicture} />
                </Pressable>
              </View>
            </View>
            <View style={{ height: 400 }} />
          </>
        )}
      </RefreshableScrollView>
    </TabFrame>
  );
}

/**
 * The flexGrow in centre stretches the scroll content to the full height, without which the
 * spinner would sit at the top. The contact picture keeps its 1.6 ratio when narrowed: at 320 wide
 * it is 200 high.
 */
const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: 10 },
  panel: { backgroundColor: '#EEEEEE', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 20 },
  contactPicture: { width: 400, maxWidth: '100%', aspectRatio: 400 / 250 },
  happy: { fontWeight: 'bold', fontSize: 18, marginTop: 8, marginBottom: 8, color: '#1D1B20' },
  centred: { textAlign: 'center', fontSize: 14, marginBottom: 4, color: '#1D1B20' },
  links: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch', marginTop: 16 },
  link: { backgroundColor: 'white', borderRadius: 12, padding: 6 },
  linkPicture: { width: 75, height: 75 },
});
