// The HTTPS client of the app's requests. On the web this is the browser's fetch; on Android
// and iOS it is Expo's native client, which honours `redirect` (OkHttp with redirects off,
// URLSession refusing the new request). React Native's own fetch ignores `redirect` and
// follows every redirect, so it is not used.
import { fetch } from 'expo/fetch';

export const platformFetch = (url: string, init: RequestInit): Promise<Response> =>
  fetch(url, init as Parameters<typeof fetch>[1]) as unknown as Promise<Response>;
