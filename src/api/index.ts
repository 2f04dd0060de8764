export * from './json';
export { endpointUrl, pictureUrl, siteUrl, getJson, postForm } from './app_service';
export { formBody, serviceAt, setTransport } from './http';
export { errorText } from '../log';
export type { Reply, Fields, ServiceAt, Transport } from './http';
