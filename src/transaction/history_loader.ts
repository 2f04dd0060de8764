// The one load of a wallet history screen: once, as it opens; every failure leaves the list empty.

import { useEffect, useState } from 'react';
import { errorText, postForm, readBool, readRecords, readText, type JsonObject } from '../api';
import { useScreenContext, type ScreenContext } from '../screen_context';
import { showCoolErrorSnackbar } from '../widgets/snackbar_widget';

export interface HistorySource<T> {
  endpoint: string;
  listKey: string;
  fromJson: (json: JsonObject) => T;
  /** The notice of a status other than 200; it ends with the status code. */
  failedStatus: string;
  /** What the screen writes to the debug log about the records it received. */
  logRecords?: (ctx: ScreenContext, records: T[]) => void;
}

export function useHistory<T>(source: HistorySource<T>): { loading: boolean; records: T[] } {
  const ctx = useScreenContext();
  // The load starts as the screen opens, so the first frame already shows the spinner.
  const [state, setState] = useState<{ loading: boolean; records: T[] }>({ loading: true, records: [] });
  useEffect(() => {
    const load = async () => {
      let records: T[] = [];
      try {
        const reply = await postForm(source.endpoint, [['user_id', ctx.session.userData.id]]);
        if (!ctx.isActive()) return;
        if (!reply.ok) showCoolErrorSnackbar(ctx, source.failedStatus + reply.status);
        else if (!readBool(reply.json, 'success')) showCoolErrorSnackbar(ctx, readText(reply.json, 'message'));
        else {
          records = readRecords(reply.json, source.listKey, source.fromJson);
          source.logRecords?.(ctx, records);
        }
      } catch (error) {
        if (!ctx.isActive()) return;
        records = [];
        showCoolErrorSnackbar(ctx, 'Error: ' + errorText(error));
      }
      setState({ loading: false, records });
    };
    void load();
  }, [ctx, source]);
  return state;
}
