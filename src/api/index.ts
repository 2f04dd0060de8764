export * from './json';
export { endpointUrl, pictureUrl, siteUrl, getJson, postForm } from './app_service';
export { formBody, errorText, serviceAt, setTransport } from './http';
export type { Reply, Fields, ServiceAt, Transport } from './http';
