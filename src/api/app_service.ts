// The app's requests and pictures, all under the build's origin (read at each call).

import { config } from '../config';
import { connection } from '../platform/connection';
import { platformFetch } from '../platform/http_client';
import { serviceAt, setPlatformClient, type Fields, type Reply } from './http';
import { readBool, ReadError, type JsonObject } from './json';
import { UnreadableAnswer } from './network';

setPlatformClient(platformFetch);

const app = () => serviceAt(config.serviceOrigin, undefined, { offline: connection.isOffline });

export const endpointUrl = (name: string): string => app().endpointUrl(name);
export const pictureUrl = (file: string): string => app().pictureUrl(file);
export const siteUrl = (): string => app().siteUrl();
export const getJson = (name: string): Promise<Reply> => app().getJson(name);
export const postForm = (name: string, fields: Fields): Promise<Reply> => app().postForm(name, fields);

/** A money request's reply: another status, or the JSON object with its "success". */
export type MoneyReply = { ok: false; status: number } | { ok: true; json: JsonObject; success: boolean };

/**
 * A form POST that moves money, read as far as its "success". A 200 reply that cannot be read
 * that far throws an `UnreadableAnswer`: the request reached the service, so it is unconfirmed,
 * never refused.
 */
export async function postMoney(name: string, fields: Fields): Promise<MoneyReply> {
  try {
    const reply = await postForm(name, fields);
    return reply.ok ? { ok: true, json: reply.json, success: readBool(reply.json, 'success') } : reply;
  } catch (error) {
    throw error instanceof ReadError ? new UnreadableAnswer(error.message) : error;
  }
}
