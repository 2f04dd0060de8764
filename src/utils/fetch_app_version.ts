// The check for a newer published app version, run before every load of the home screen's games.

import { errorText, getJson, readBool, readFirstObject, readText, ReadError, type JsonObject } from '../api';
import { printable } from '../log';
import { installedVersion } from '../platform/app_version';
import type { ScreenContext } from '../screen_context';

/**
 * The published version as text. A JSON number (or any other non-text value) is shown in its
 * JSON form and so never equals the installed version; a missing one fails the check.
 */
function publishedVersion(first: JsonObject): string {
  const value = first.version;
  if (value === undefined || value === null) throw new ReadError('"version" is missing');
  return typeof value === 'string' ? value : JSON.stringify(value);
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
    const latest = publishedVersion(readFirstObject(reply.json, 'versions'));
    if (latest !== current && ctx.isActive()) showUpdate(latest);
  } catch (error) {
    ctx.log('An error occurred: ' + errorText(error));
  }
}
