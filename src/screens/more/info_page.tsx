import { useEffect, useState, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { errorText, getJson, readBool, readRecords, readText, statusReason, type JsonObject } from '../../api';
import { useScreenContext } from '../../screen_context';
import { CustomErrorBox } from '../../widgets/custom_error_box_widget';
import { Heading } from '../../widgets/heading_widget';
import { LoadingPage } from '../../widgets/loading_widget';

/**
 * Loads one published list once, as the information screens open. Failures go to the debug
 * log only ("Failed to fetch <what>: ", "Error fetching <what>: "); the list then stays empty,
 * and `failed` says why for the box that would otherwise call it empty.
 */
export function useInfoList<T>(endpoint: string, listKey: string, fromJson: (json: JsonObject) => T, what: string) {
  const ctx = useScreenContext();
  // The load starts as the screen opens, so the first frame already shows the spinner.
  const [state, setState] = useState<{ loading: boolean; list: T[]; failed: string | null }>({ loading: true, list: [], failed: null });
  useEffect(() => {
    const load = async () => {
      let list: T[] = [];
      let failed: string | null = null;
      try {
        const reply = await getJson(endpoint);
        if (!reply.ok) {
          ctx.log(`Failed to fetch ${what}: ${reply.status}`);
          failed = statusReason(reply.status);
        } else if (!readBool(reply.json, 'success')) ctx.log(`Failed to fetch ${what}: ${readText(reply.json, 'message')}`);
        else list = readRecords(reply.json, listKey, fromJson);
      } catch (error) {
        ctx.log(`Error fetching ${what}: ${errorText(error)}`);
        failed = errorText(error);
      }
      if (ctx.isActive()) setState({ loading: false, list, failed });
    };
    void load();
  }, [ctx, endpoint, listKey, fromJson, what]);
  return state;
}

/** An information screen: a spinner while loading, then its heading over a grey panel. */
export function InfoPage(props: { loading: boolean; heading: string; empty: string | null; testID: string; children?: ReactNode }) {
  if (props.loading) return <LoadingPage testID={props.testID} />;
  return (
    // Text only, nothing to tab to: in the browser the list itself takes the keyboard, so it scrolls.
    <ScrollView style={styles.page} contentContainerStyle={styles.content} focusable={Platform.OS === 'web'}>
      <Heading text={props.heading} />
      <View style={styles.panel}>{props.empty !== null ? <CustomErrorBox text={props.empty} /> : props.children}</View>
    </ScrollView>
  );
}

/** The pink card with a soft white glow that the rules and timings are shown on. */
export function InfoCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

export const infoText = StyleSheet.create({
  title: { color: 'white', fontWeight: 'bold', fontSize: 18 },
  body: { color: 'white', fontWeight: 'bold', fontSize: 14, marginTop: 6 },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: 10 },
  panel: { backgroundColor: '#EEEEEE', paddingVertical: 6 },
  card: {
    alignSelf: 'stretch',
    // Material's pink 600: white words read on it at 4.5:1.
    backgroundColor: '#D81B60',
    borderRadius: 12,
    padding: 14,
    marginHorizontal: 10,
    marginVertical: 6,
    shadowColor: 'white',
    shadowOpacity: 0.9,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
    elevation: 4,
  },
});
