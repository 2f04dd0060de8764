// The app's requests and pictures, all under the build's origin (read at each call).

import { config } from '../config';
import { connection } from '../platform/connection';
import { platformFetch } from '../platform/http_client';
import { serviceAt, setPlatformClient, type Fields, type Reply } from './http';

setPlatformClient(platformFetch);

const app = () => serviceAt(config.serviceOrigin, undefined, { offline: connection.isOffline });

export const endpointUrl = (name: string): string => app().endpointUrl(name);
export const pictureUrl = (file: string): string => app().pictureUrl(file);
export const siteUrl = (): string => app().siteUrl();
export const getJson = (name: string): Promise<Reply> => app().getJson(name);
export const postForm = (name: string, fields: Fields): Promise<Reply> => app().postForm(name, fields);
