/*
 * Drives the device client against a mocked Google SDK. The tests script what the SDK answers,
 * call a client built from the shared config, and check the returned account, the emitted events
 * or the order of SDK calls. The client loads the SDK on first use, so the last suite can swap in
 * a mock that throws on loading and show that the failure appears only when sign-in is used.
 */
import { Platform } from 'react-native';

import { createGoogleSignIn } from '@/platform/google-sign-in';
import type { GoogleAccount } from '@/platform/google-sign-in-types';

// Google's SDK package; the platform module above it is the code under test. Play services are
// an Android matter: on iOS the SDK's check always passes.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(),
    signIn: jest.fn(),
    signInSilently: jest.fn(),
    getTokens: jest.fn(),
    revokeAccess: jest.fn(),
    signOut: jest.fn(),
    hasPreviousSignIn: jest.fn(),
    getCurrentUser: jest.fn(),
  },
}));
/**
 * This is the same mocked object that the client's dynamic import receives, so answers scripted on
 * it reach the code under test.
 */
const { GoogleSignin: sdk } = jest.requireMock<{ GoogleSignin: Record<string, jest.Mock> }>(
  '@react-native-google-signin/google-signin',
);

const config = {
  serverClientId: 'web-client.apps.googleusercontent.com',
  iosClientId: 'ios-client.apps.googleusercontent.com',
  scopes: ['openid', 'email'],
};
const user = {
  user: {
    id: '1071',
    email: 'mei.chen@example.com',
    name: 'Mei Chen',
    photo: null,
    givenName: null,
    familyName: null,
  },
  idToken: 'id-token',
  serverAuthCode: 'server-code',
  scopes: ['openid', 'email'],
};
/**
 * What the nested SDK user above must flatten to: name becomes displayName, photo becomes
 * photoUrl, and serverAuthCode comes from the outer level, beside the inner user object.
 */
const account: GoogleAccount = {
  id: '1071',
  email: 'mei.chen@example.com',
  displayName: 'Mei Chen',
  photoUrl: null,
  serverAuthCode: 'server-code',
};

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets recorded calls but keeps implementations, so the rejection that one test
  // sets here has to be replaced before the next test.
  sdk.hasPlayServices.mockResolvedValue(true);
});

describe(`Google sign-in on ${Platform.OS}`, () => {
  it('configures the SDK once, for the backend, with offline access', async () => {
    sdk.signIn.mockResolvedValue({ type: 'success', data: user });
    const google = createGoogleSignIn(config);
    await google.signIn();
    await google.signIn();
    // The outer array lists calls and the inner one arguments. Two sign-ins on one client must
    // give a single entry, because the client keeps its loading promise and configures inside it.
    expect(sdk.configure.mock.calls).toEqual([
      [
        {
          webClientId: config.serverClientId,
          iosClientId: config.iosClientId,
          scopes: ['openid', 'email'],
          offlineAccess: true,
          forceCodeForRefreshToken: false,
        },
      ],
    ]);
  });

  it('answers the chosen account and tells the listeners; a cancel answers null', async () => {
    const google = createGoogleSignIn(config);
    const events: (GoogleAccount | null)[] = [];
    google.onCurrentUserChanged((changed) => events.push(changed));
    sdk.signIn.mockResolvedValueOnce({ type: 'success', data: user });
    expect(await google.signIn()).toEqual(account);
    sdk.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
    expect(await google.signIn()).toBeNull();
    // Still one entry after two sign-ins: the cancelled one returns null before anything is
    // emitted.
    expect(events).toEqual([account]);
  });

  it('stops before the picker when the device cannot run Google sign-in', async () => {
    sdk.hasPlayServices.mockRejectedValue(
      Object.assign(new Error('Play services not available'), {
        code: 'PLAY_SERVICES_NOT_AVAILABLE',
      }),
    );
    await expect(createGoogleSignIn(config).signIn()).rejects.toThrow('Play services');
    expect(sdk.signIn).not.toHaveBeenCalled();
    expect(sdk.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
  });

  it('disconnects by revoking access, then signing out, and tells the listeners', async () => {
    const google = createGoogleSignIn(config);
    const events: (GoogleAccount | null)[] = [];
    google.onCurrentUserChanged((changed) => events.push(changed));
    const order: string[] = [];
    // The void drops the number that push returns, so the mock resolves with undefined while still
    // recording its place in the order.
    sdk.revokeAccess.mockImplementation(async () => void order.push('revoke'));
    sdk.signOut.mockImplementation(async () => void order.push('sign out'));
    await google.disconnect();
    expect(order).toEqual(['revoke', 'sign out']);
    expect(events).toEqual([null]);
  });

  it('passes the tokens of the current account on', async () => {
    sdk.getTokens.mockResolvedValue({ idToken: 'id-token', accessToken: 'access' });
    expect(await createGoogleSignIn(config).getTokens(account)).toEqual({
      idToken: 'id-token',
      accessToken: 'access',
    });
  });
});

describe(`Google sign-in on ${Platform.OS} without its native module (Expo Go)`, () => {
  it('loses only Google sign-in: nobody is signed in, and signing in fails', async () => {
    // Empties the module registry so that the platform module and the SDK are evaluated again. The
    // doMock below is not hoisted, unlike jest.mock, so the throwing factory applies from this
    // point on and not to the earlier suite.
    jest.resetModules();
    jest.doMock('@react-native-google-signin/google-signin', () => {
      throw new Error("TurboModuleRegistry.getEnforcing(...): 'RNGoogleSignin' could not be found");
    });
    const { createGoogleSignIn: withoutSdk } = jest.requireActual<
      typeof import('@/platform/google-sign-in')
    >('@/platform/google-sign-in');
    const google = withoutSdk(config);
    // isSignedIn catches the loading error and answers false, whereas signIn on the same client
    // lets it through with the loader's message.
    expect(await google.isSignedIn()).toBe(false);
    await expect(google.signIn()).rejects.toThrow(/RNGoogleSignin/);
  });
});
