/*
 * Checks the sign-in request against a mocked Expo package, with expectations chosen by the
 * platform the suite runs on. Android must reject without reaching the mock; elsewhere the mock's
 * answer or failure has to come back through the request.
 */
import { Platform } from 'react-native';

import { requestAppleIdCredential } from '@/platform/apple-sign-in';

// The package's API; the platform module above it is the code under test.
jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  signInAsync: jest.fn(),
}));
const { signInAsync } = jest.requireMock<{ signInAsync: jest.Mock }>('expo-apple-authentication');

beforeEach(() => jest.clearAllMocks());

describe(`Sign in with Apple on ${Platform.OS}`, () => {
  if (Platform.OS === 'android') {
    it('fails at once, without asking any service', async () => {
      await expect(requestAppleIdCredential()).rejects.toThrow(/not available/);
      expect(signInAsync).not.toHaveBeenCalled();
    });
    // Leaving the describe callback here keeps the tests below from being registered on Android.
    return;
  }

  it('asks for the e-mail address and the name, and keeps what the app needs', async () => {
    signInAsync.mockResolvedValue({
      user: '001234.abcd',
      email: 'mei@privaterelay.appleid.com',
      fullName: { givenName: 'Mei' },
      identityToken: 'identity',
      authorizationCode: 'code',
      realUserStatus: 1,
      state: null,
    });
    // toEqual rejects extra keys, so fullName, realUserStatus and state must have been dropped.
    expect(await requestAppleIdCredential()).toEqual({
      user: '001234.abcd',
      email: 'mei@privaterelay.appleid.com',
      identityToken: 'identity',
      authorizationCode: 'code',
    });
    // The numbers come from the mocked scopes, EMAIL 1 before FULL_NAME 0; array order counts in
    // this comparison.
    expect(signInAsync).toHaveBeenCalledWith({ requestedScopes: [1, 0] });
  });

  it('passes a cancel on as a failure', async () => {
    signInAsync.mockRejectedValue(
      Object.assign(new Error('The user canceled the authorization attempt'), {
        code: 'ERR_REQUEST_CANCELED',
      }),
    );
    await expect(requestAppleIdCredential()).rejects.toMatchObject({
      code: 'ERR_REQUEST_CANCELED',
    });
  });
});
