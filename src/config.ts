import { readBuildSettings } from './platform/build_settings';
import { pageOrigin } from './platform/page_origin';
import { isOrigin, isUuid } from './settings';

export interface AppConfig {
  /** The operator's HTTPS origin, without a trailing slash. */
  serviceOrigin: string;
  onesignalAppId: string;
  noticePhoneNumber: string;
  placeholderPictureUrl: string;
  avatarPictureUrl: string;
  /** The operator's pages the side menu opens in the browser. */
  accountDeletionUrl: string;
  privacyPolicyUrl: string;
  debugLog: boolean;
}

function text(extra: Record<string, unknown>, key: string): string {
  const value = extra[key];
  if (typeof value !== 'string') throw new Error(`Configuration value "${key}" is missing`);
  return value;
}

/**
 * Validates the build-time values once; a bad origin stops the app before any request.
 * A web build made without SERVICE_ORIGIN calls the origin its page was loaded from, so one
 * build serves any host and port; a build made with one, and every native build, keeps it.
 */
export function readConfig(extra: Record<string, unknown>, loadedFrom?: string): AppConfig {
  const serviceOrigin = extra.serviceOriginFixed !== true && loadedFrom !== undefined ? loadedFrom : text(extra, 'serviceOrigin');
  if (!isOrigin(serviceOrigin)) {
    throw new Error(`SERVICE_ORIGIN must be an https:// origin without a trailing "/"; got "${serviceOrigin}"`);
  }
  const onesignalAppId = text(extra, 'onesignalAppId');
  if (!isUuid(onesignalAppId)) throw new Error(`ONESIGNAL_APP_ID must be a UUID; got "${onesignalAppId}"`);
  // The pictures and pages are the service's own unless set.
  const orDefault = (key: string, path: string) => {
    const set = extra[key];
    return typeof set === 'string' && set !== '' ? set : `${serviceOrigin}${path}`;
  };
  const picture = (key: string, file: string) => orDefault(key, `/admin/images//${file}`);
  return {
    serviceOrigin,
    onesignalAppId,
    noticePhoneNumber: text(extra, 'noticePhoneNumber'),
    placeholderPictureUrl: picture('placeholderPictureUrl', 'placeholder.png'),
    avatarPictureUrl: picture('avatarPictureUrl', 'avatar.png'),
    accountDeletionUrl: orDefault('accountDeletionUrl', '/account/delete'),
    privacyPolicyUrl: orDefault('privacyPolicyUrl', '/privacy'),
    debugLog: extra.debugLog === true,
  };
}

// A new setting: a row in settings.js, app.config.ts puts it into "extra", readConfig reads it here.
export const config: AppConfig = readConfig(readBuildSettings(), pageOrigin());
