export type { AppleIdCredential } from './apple-sign-in-types';
export { requestAppleIdCredential } from './apple-sign-in-unavailable';
