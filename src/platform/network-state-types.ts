/**
 * Whether the device has a network connection, as the app uses it. `network-state.ts` binds
 * NetInfo on devices, `network-state.web.ts` the browser's online and offline events, and
 * `network-state.node.ts` is a switch that tests flip.
 */

/** Called with the new state each time it changes. */
export type NetworkListener = (online: boolean) => void;
