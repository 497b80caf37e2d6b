/** Texts of the account dialogs; the same in both languages. */
export const AuthMessages = {
  enterEmail: 'Please enter email address',
  enterPassword: 'Please enter password',
  registerPasswordsDiffer: "Passwords doesn't match.",
  enterCode: 'Please enter your code',
  enterNewPassword: 'Please enter your password',
  resetPasswordsDiffer: "Passwords don't match",
  incorrectCode: 'Incorrect reset code.',
  loginFailed: 'Login failed',
  registerFailed: 'Register Failed',
  registerDone: 'Register Successful, please check your email',
  resetMailFailed: 'Failed to send email',
  resetMailSent: 'An email has been sent.',
  resetFailed: 'Reset failed',
  resetDone: 'Successfully reset your password, please log in with your new password',
  /** Shown when the backend's refusal carries no readable messages. */
  unknownFailure: 'Something went wrong, please try again later.',
  /** Shown when the backend could not be reached at all. */
  unreachable: 'Cannot reach the server, please check your connection and try again.',
} as const;
