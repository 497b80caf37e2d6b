/** Analytics names of a screen. */
export interface ScreenNames {
  /**
   * The readable form, with blanks between the words, as in "About Us Screen".
   */
  readonly screenName: string;
  /**
   * The same words joined by underscores, as in "About_Us_Screen"; both texts are written out by
   * hand below, so a renamed screen needs both changed.
   */
  readonly screenClass: string;
}

/**
 * Freezes the pair itself, since the Object.freeze around the whole table is shallow and would
 * leave the entries' fields writable at run time. Two entries may carry equal names, so a name
 * does not identify one entry.
 */
const names = (screenName: string, screenClass: string): ScreenNames =>
  Object.freeze({ screenName, screenClass });

/** The analytics names of every screen. */
export const screenNames = Object.freeze({
  welcome: names('Welcome Screen', 'Welcome_Screen'),
  onBoarding: names('OnBoarding Screen', 'OnBoarding_Screen'),
  terms: names('Terms Screen', 'Terms_Screen'),
  taste: names('Taste Screen', 'Taste_Screen'),
  login: names('Login Screen', 'Login_Screen'),
  chat: names('Chat Screen', 'Chat_Screen'),
  chatList: names('ChatList Screen', 'ChatList_Screen'),
  community: names('Community Screen', 'Community_Screen'),
  detail: names('Detail Screen', 'Detail_Screen'),
  restaurant: names('Restaurant Screen', 'Restaurant_Screen'),
  emailLogin: names('Email Login Screen', 'Email_Login_Screen'),
  emailRegister: names('Email Register Screen', 'Email_Register_Screen'),
  emailReset: names('Email Reset Screen', 'Email_Reset_Screen'),
  // The reset-code screen reports itself under the sign-in screen's names.
  emailResetVerify: names('Login Screen', 'Login_Screen'),
  emailChangePassword: names('Email Change Password Screen', 'Email_Change_Password_Screen'),
  aboutUs: names('About Us Screen', 'About_Us_Screen'),
  feedback: names('Feedback Screen', 'Feedback_Screen'),
  termsDetail: names('Terms Detail Screen', 'Terms_Detail_Screen'),
  cook: names('Cook Screen', 'Cook_Screen'),
});
