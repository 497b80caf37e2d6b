/** The Google accounts the development sign-in offers; none of them is a real account. */
export interface DevGoogleAccount {
  sub: string;
  email: string;
  name: string;
  /** Avatar picture name, served under /pictures/avatars/. */
  avatar: string;
}

export const devGoogleAccounts: readonly DevGoogleAccount[] = [
  { sub: 'dev-google-1', email: 'mei.chen@example.com', name: 'Mei Chen', avatar: 'dev-1' },
  { sub: 'dev-google-2', email: 'alex.rivera@example.com', name: 'Alex Rivera', avatar: 'dev-2' },
  { sub: 'dev-google-3', email: 'sam.okafor@example.com', name: 'Sam Okafor', avatar: 'dev-3' },
];
