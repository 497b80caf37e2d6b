/** The screen a launch frame copies: the welcome screen, or the main screen's tab bar. */
export type LaunchFrameScreen = 'welcome' | 'main';
