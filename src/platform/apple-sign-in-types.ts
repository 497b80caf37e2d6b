/** What the app keeps of an Apple ID credential. */
export interface AppleIdCredential {
  /** Apple's stable identifier of the user for this developer. */
  user: string;
  email: string | null;
  identityToken: string | null;
  authorizationCode: string | null;
}
