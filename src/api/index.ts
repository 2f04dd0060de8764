export * from './json';
export { endpointUrl, pictureUrl, siteUrl, getJson, postForm, formBody, errorText, setTransport } from './http';
export type { Reply, Fields } from './http';
