// The check for a newer published app version, run before every load of the home screen's games.

import { errorText, getJson, readBool, readFirstObject, readText, ReadError, type JsonObject } from '../api';
import { printable } from '../log';
import { installedVersion } from '../platform/app_version';
import type { ScreenContext } from '../screen_context';

/**
 * The published version and whether it is the installed one. A JSON number never equals the
 * installed version text and is shown as written; any other value (missing, null, a boolean, a
 * list, an object) is no version at all and fails the check.
 */
function compareVersion(first: JsonObject, installed: string): { latest: string; same: boolean } {
  const value = first.version;
  if (value === undefined || value === null) throw new ReadError('"version" is missing');
  if (typeof value === 'number') return { latest: String(value), same: false };
  const latest = readText(first, 'version');
  return { latest, same: latest === installed };
}

/**
 * Compares the installed version with the published one and, when the texts differ in any
 * way, hands the published one to `showUpdate`. Ends as soon as that is done; every failure
 * is a console line only.
 */
export async function fetchAppVersions(
  ctx: ScreenContext,
  showUpdate: (version: string) => void,
  installed: () => string = installedVersion,
): Promise<void> {
  try {
    const reply = await getJson('app_version');
    if (!reply.ok) {
      ctx.log('Failed to connect to the server. Status code: ' + reply.status);
      return;
    }
    if (!readBool(reply.json, 'success')) {
      ctx.log('Error: ' + readText(reply.json, 'message'));
      return;
    }
    const current = installed();
    ctx.log(printable(reply.json));
    const { latest, same } = compareVersion(readFirstObject(reply.json, 'versions'), current);
    if (!same && ctx.isActive()) showUpdate(latest);
  } catch (error) {
    ctx.log('An error occurred: ' + errorText(error));
  }
}
