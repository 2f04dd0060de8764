// The wallet history screen, made from a description of one history: loaded once as it
// opens (every failure leaves the list empty), then its caption band over a grey panel
// holding the table or the empty box.

import { useEffect, useState, type ComponentType } from 'react';
import { Platform, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { couldNotLoad, errorText, postForm, readBool, readRecords, readText, statusReason, type JsonObject } from '../api';
import { useScreenContext, type ScreenContext } from '../screen_context';
import { PURPLE } from '../theme';
import { CustomErrorBox } from '../widgets/custom_error_box_widget';
import { LoadingPage } from '../widgets/loading_widget';
import { PANEL_GREY, type TablePage } from './widgets/history_table';
import { showCoolErrorSnackbar } from '../providers/notice_queue';

export interface HistoryKind<T> {
  endpoint: string;
  listKey: string;
  fromJson: (json: JsonObject) => T;
  /** The notice of a status other than 200; it ends with the status code. */
  failedStatus: string;
  caption: string;
  /** The box shown when the list is empty. */
  empty: string;
  /** What the box names when the list could not be loaded ("the deposit history"). */
  what: string;
  testID: string;
  Table: ComponentType<{ records: T[]; page: TablePage }>;
  /** What the screen writes to the debug log about the records it received. */
  logRecords?: (ctx: ScreenContext, records: T[]) => void;
}

interface HistoryState<T> {
  loading: boolean;
  records: T[];
  /** Why the load failed; a refusal is the service's answer and leaves this null. */
  failed: string | null;
}

function useHistory<T>(kind: HistoryKind<T>): HistoryState<T> {
  const ctx = useScreenContext();
  // The load starts as the screen opens, so the first frame already shows the spinner.
  const [state, setState] = useState<HistoryState<T>>({ loading: true, records: [], failed: null });
  useEffect(() => {
    const load = async () => {
      let records: T[] = [];
      let failed: string | null = null;
      try {
        const reply = await postForm(kind.endpoint, [['user_id', ctx.session.userData.id]]);
        if (!ctx.isActive()) return;
        if (!reply.ok) {
          showCoolErrorSnackbar(ctx, kind.failedStatus + reply.status);
          failed = statusReason(reply.status);
        } else if (!readBool(reply.json, 'success')) showCoolErrorSnackbar(ctx, readText(reply.json, 'message'));
        else {
          records = readRecords(reply.json, kind.listKey, kind.fromJson);
          kind.logRecords?.(ctx, records);
        }
      } catch (error) {
        if (!ctx.isActive()) return;
        records = [];
        showCoolErrorSnackbar(ctx, 'Error: ' + errorText(error));
        failed = errorText(error);
      }
      setState({ loading: false, records, failed });
    };
    void load();
  }, [ctx, kind]);
  return state;
}

// Opened on top of the shell; the root stack draws its top bar.
export function HistoryScreen<T>({ kind }: { kind: HistoryKind<T> }) {
  const { width: w } = useWindowDimensions();
  const { loading, records, failed } = useHistory(kind);
  if (loading) return <LoadingPage testID={`${kind.testID}-loading`} pageTestID={kind.testID} />;
  const band = (
    <View style={[styles.band, { width: 0.99 * w }]}>
      <Text style={styles.caption}>{kind.caption}</Text>
    </View>
  );
  // A table is its own page, drawing only the rows near the screen.
  if (records.length > 0) return <kind.Table records={records} page={{ above: band, panelWidth: 0.99 * w, testID: kind.testID }} />;
  return (
    // Text only, nothing to tab to: in the browser the list itself takes the keyboard, so it scrolls.
    <ScrollView style={styles.page} contentContainerStyle={styles.content} focusable={Platform.OS === 'web'} testID={kind.testID}>
      {band}
      <View style={[styles.panel, { width: 0.99 * w }]}>
        <CustomErrorBox text={failed !== null ? couldNotLoad(kind.what, failed) : kind.empty} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { alignItems: 'center', paddingTop: 10, paddingBottom: 40 },
  band: { backgroundColor: PURPLE, borderTopLeftRadius: 12, borderTopRightRadius: 12, padding: 6 },
  caption: { color: 'white', fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  panel: { backgroundColor: PANEL_GREY, paddingVertical: 6 },
});
