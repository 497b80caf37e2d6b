/** Devices show their native launch screen, which the system hides once the app has drawn. */
export function hideLaunchFrame(): void {}
