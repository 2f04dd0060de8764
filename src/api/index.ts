export * from './json';
export { endpointUrl, pictureUrl, siteUrl, getJson, postForm, postMoney, type MoneyReply } from './app_service';
export { formBody, serviceAt, setTransport } from './http';
export { errorText } from '../error_text';
export type { Reply, Fields, ServiceAt, Transport } from './http';
export * from './network';
export type { SendOptions } from './http';
