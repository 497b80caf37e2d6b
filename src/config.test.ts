/*
 * Checks how the build settings turn into usable addresses and into the iOS sign-in URL scheme.
 * The address cases run checkedOrigin directly, then through backendBaseUrl and webSiteBaseUrl,
 * which read an override or process.env at call time. Both are shared by the whole module, so a
 * case that changes them has to put them back.
 */
import {
  backendBaseUrl,
  checkedOrigin,
  googleIosUrlScheme,
  setBackendUrlOverride,
  webSiteBaseUrl,
} from '@/config';

describe('address rule', () => {
  // The result is rebuilt from the matched parts: scheme and host in lower case, the port if one
  // was written, and no trailing slash.
  it.each([
    ['https://api.tastera.example', 'https://api.tastera.example'],
    ['https://api.tastera.example/', 'https://api.tastera.example'],
    ['HTTPS://API.Tastera.Example:8443', 'https://api.tastera.example:8443'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787/', 'http://localhost:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('accepts %s as %s', (value, origin) => {
    expect(checkedOrigin('SETTING', value)).toBe(origin);
  });

  // The message shows which check refused the value, in the order form, port, scheme. Port 70000
  // has five digits, so it passes the pattern and fails the range check. 127.0.0.1.example.com is
  // refused because the host is compared whole with the loopback names, not by prefix.
  it.each([
    ['http://api.tastera.example', /must use https:\/\//],
    ['http://192.168.1.5:8787', /must use https:\/\//],
    ['http://127.0.0.1.example.com', /must use https:\/\//],
    ['ftp://api.tastera.example', /of the form https:\/\/host/],
    ['https://user:pw@api.tastera.example', /of the form/],
    ['https://api.tastera.example/v1', /of the form/],
    ['https://api.tastera.example?x=1', /of the form/],
    ['api.tastera.example', /of the form/],
    ['', /of the form/],
    ['https://api.tastera.example:70000', /invalid port/],
  ])('refuses %j', (value, message) => {
    expect(() => checkedOrigin('SETTING', value)).toThrow(message);
  });

  it('checks the backend address when it is used, naming the setting', () => {
    // Setting the override checks nothing; the error comes only from the read below.
    setBackendUrlOverride('http://backend.example');
    expect(() => backendBaseUrl()).toThrow(/EXPO_PUBLIC_BACKEND_URL must use https/);
    setBackendUrlOverride(null);
    expect(backendBaseUrl()).toBe('http://127.0.0.1:8787');
  });
});

describe('Google Sign-In URL scheme on iOS', () => {
  it('is the iOS client id reversed', () => {
    expect(googleIosUrlScheme('1234-abcd.apps.googleusercontent.com')).toBe(
      'com.googleusercontent.apps.1234-abcd',
    );
  });

  // The third id lacks the suffix, so its name part becomes empty; the last has the suffix but a
  // space in its name.
  it.each(['', '1234-abcd', 'com.googleusercontent.apps.1234', 'a b.apps.googleusercontent.com'])(
    'refuses %j, naming the setting',
    (clientId) => {
      expect(() => googleIosUrlScheme(clientId)).toThrow(/EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID/);
    },
  );
});

describe('web site address', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
    setBackendUrlOverride(null);
  });

  // process.env is read when the address is asked for, as the bundler inlines it at build time.
  const build = (nodeEnv: string, site?: string) => {
    Object.assign(process.env, { NODE_ENV: nodeEnv });
    // Removing the key lets the ?? fallback act. On Node's own process.env, assigning undefined
    // would store the text "undefined".
    if (site === undefined) delete process.env.EXPO_PUBLIC_WEB_SITE_URL;
    else process.env.EXPO_PUBLIC_WEB_SITE_URL = site;
  };

  it.each([
    ['development', undefined, 'http://127.0.0.1:8787'],
    ['development', 'https://www.tastera.example/', 'https://www.tastera.example'],
    ['production', undefined, 'https://tastera.example'],
    ['production', 'https://www.tastera.example', 'https://www.tastera.example'],
  ])('a %s build with the setting %j opens %s', (nodeEnv, site, expected) => {
    build(nodeEnv, site);
    expect(webSiteBaseUrl()).toBe(expected);
  });

  it('in development follows the backend, the stand-in that serves the pages', () => {
    build('development');
    // A port other than the default 8787 proves that the override was read.
    setBackendUrlOverride('http://127.0.0.1:40123');
    expect(webSiteBaseUrl()).toBe('http://127.0.0.1:40123');
  });

  it('checks the setting like every address', () => {
    build('production', 'http://tastera.example');
    expect(() => webSiteBaseUrl()).toThrow(/EXPO_PUBLIC_WEB_SITE_URL must use https/);
  });
});
