/** An installed app needs no web app shell; the browser build has one (web-app-shell.web.ts). */
export function installWebAppShell(_afterFirstScreens: Promise<unknown>): void {}
