// Reply fuzzing of the app version, the help desk, the game rules and the game timings: each
// operation meets its mutated replies and must take one of the paths it names.

import type { JsonObject } from '../api';
import { fetchAppVersions } from '../utils/fetch_app_version';
import { conforms, own, RECORDS } from './reply_fuzz';
import {
  error,
  textOf,
  REAL,
  type AnyOperation,
  anyError,
  type ScreenOperation,
  within,
  infoOperation,
  fuzzArea,
} from './reply_fuzz_harness';

const OPERATIONS: AnyOperation[] = [
  {
    name: 'fetchAppVersions',
    endpoint: 'app_version',
    base: { success: true, message: 'App version', versions: [{ id: '1', version: '1.0.0' }] },
    replies: 800,
    run: async (ctx) => {
      const shown: string[] = [];
      await fetchAppVersions(
        ctx,
        (version) => shown.push(version),
        () => '1.0.0',
      );
      return shown;
    },
    paths: {
      status: (code) => ({
        result: [],
        notices: [],
        line: `Failed to connect to the server. Status code: ${code}`,
        record: 'none',
      }),
      exception: { result: [], notices: [], line: /^An error occurred: ./, record: 'none' },
      refused: (json) => {
        const message = textOf(json, 'message');
        return message === null
          ? null
          : { result: [], notices: [], line: `Error: ${message}`, record: 'none' };
      },
      accepted: (json) => {
        const versions = own(json, 'versions');
        if (!conforms(versions, { first: {} })) return null;
        const version = own((versions as JsonObject[])[0], 'version');
        // A text is compared; a number is never the installed text; anything else is no version.
        if (typeof version === 'number')
          return { result: [String(version)], notices: [], record: 'none' };
        if (typeof version !== 'string') return null;
        return { result: version === '1.0.0' ? [] : [version], notices: [], record: 'none' };
      },
    },
  },
];

const SCREEN_OPERATIONS: ScreenOperation[] = [
  {
    name: 'ContactScreen _fetchHelpDeskData (opening)',
    route: 'Contact',
    endpoint: 'help_desk',
    base: REAL.help_desk,
    replies: 80,
    ask: 'open',
    paths: {
      // The help desk keeps its spinner while no WhatsApp number is known.
      status: (code) => ({
        result: 'waiting',
        notices: [error('Failed to load help desk data. Error: ' + code)],
        record: 'unchanged',
      }),
      exception: { result: 'waiting', notices: [anyError], record: 'unchanged' },
      refused: (json) =>
        textOf(json, 'message') === null
          ? null
          : {
              result: 'waiting',
              notices: [error('Error: ' + textOf(json, 'message'))],
              record: 'unchanged',
            },
      accepted: (json) => {
        const list = own(json, 'help_desk');
        if (!conforms(list, { first: { whatsapp_number: 'textOrEmpty' } })) return null;
        const first = (list as JsonObject[])[0];
        const shown = textOf(first, 'whatsapp_number') === null ? 'waiting' : 'shown';
        // The WhatsApp number is kept as soon as it is read, even when the mobile number fails.
        if (!conforms(own(first, 'mobile_number'), 'textOrEmpty'))
          return { result: shown, notices: [anyError], record: 'unchanged' };
        return { result: shown, notices: [], record: 'unchanged' };
      },
    },
    shown: () => (within('contact-loading') ? 'waiting' : 'shown'),
    spinners: [],
  },
  infoOperation(
    'GameRules',
    'game_rules',
    'game_rules',
    RECORDS.rule,
    { id: '1', game_name: 'Morning Star', rules: 'Single: one digit.\nJodi: two digits.' },
    'game rules',
    'No rules were found',
  ),
  infoOperation(
    'GameTiming',
    'game_timing_list',
    'baji_time_list',
    RECORDS.timing,
    {
      game_name: 'Morning Star',
      baji_name: '1st Baji',
      open_time: '03:01 PM',
      close_time: '04:31 PM',
    },
    'game timing',
    'No game timing were found',
  ),
];

fuzzArea('info', { operations: OPERATIONS, screens: SCREEN_OPERATIONS });
