// The library's own JavaScript over a stand-in for its Android module that
// keeps the module's rules (RNGoogleSigninModule.java): the client exists
// only after configure(), and signIn, signInSilently, signOut and
// revokeAccess reject before it; getTokens needs a signed-in account.
const mockModule = {
  configured: [] as unknown[],
  signedIn: false,
  calls: [] as string[],
};

// Jest hoists this call above the file's other statements and lets the factory use an outer
// variable only because its name begins with "mock". The factory runs when the library is first
// loaded, by which time mockModule is set.
jest.mock(
  '../../node_modules/@react-native-google-signin/google-signin/lib/module/spec/NativeGoogleSignin.js',
  () => {
    const noClient = () =>
      Promise.reject(
        Object.assign(new Error('apiClient is null - call configure() first'), {
          code: 'RNGoogleSignin',
        }),
      );
    // The call is recorded before the check, so a refused one shows in calls too. `then` runs only
    // when a client exists, so a refused signIn leaves signedIn unchanged.
    const withClient = (name: string, then: () => unknown) => {
      mockModule.calls.push(name);
      return mockModule.configured.length === 0 ? noClient() : Promise.resolve(then());
    };
    const user = { user: { email: 'agent@gmail.com', name: 'Agent Smith' }, idToken: 'id' };
    return {
      NativeModule: {
        configure(options: unknown) {
          mockModule.calls.push('configure');
          mockModule.configured.push(options);
          return Promise.resolve(null);
        },
        playServicesAvailable: () => Promise.resolve(true),
        signIn: () =>
          withClient('signIn', () => {
            mockModule.signedIn = true;
            return user;
          }),
        signInSilently: () => withClient('signInSilently', () => user),
        signOut: () =>
          withClient('signOut', () => {
            mockModule.signedIn = false;
            return null;
          }),
        revokeAccess: () => withClient('revokeAccess', () => null),
        // Depends on signedIn alone and is not recorded, which is why getTokens is absent from the
        // calls expected below.
        getTokens: () =>
          mockModule.signedIn
            ? Promise.resolve({ idToken: 'id', accessToken: 'google-access-token' })
            : Promise.reject(new Error('getTokens requires a user to be signed in')),
        hasPreviousSignIn: () => mockModule.signedIn,
        getCurrentUser: () => (mockModule.signedIn ? user : null),
        getConstants: () => ({}),
      },
    };
  },
);

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { googleServerClientId: 'server-client.apps' } } },
}));

// A fresh module registry per test is a fresh app process.
function freshProcess() {
  // isolateModules runs its callback synchronously, so modules is assigned before the return.
  let modules!: {
    google: typeof import('./google_signin');
    services: typeof import('./services');
  };
  // Both are required in one callback so that they share one copy of google_signin: the
  // configuredFor that registration sets is the one the test's own calls check.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded inside the fresh registry
    modules = { google: require('./google_signin'), services: require('./services') };
  });
  return modules;
}

// mockModule sits outside the isolated registries, so its state would carry over between tests.
// The closures read its fields at call time and so see the new arrays.
beforeEach(() => {
  mockModule.configured = [];
  mockModule.signedIn = false;
  mockModule.calls = [];
});

describe('the Google sign-in service in a fresh process', () => {
  test('the module refuses a sign-out before it is configured', async () => {
    const { google } = freshProcess();
    await expect(google.signOut()).rejects.toThrow('apiClient is null - call configure() first');
  });

  test("start-up's registration configures it, so a sign-out after an automatic sign-in works", async () => {
    // Plays an account kept from an earlier run: this test calls neither signIn nor initialize, so
    // only registration can create the client.
    mockModule.signedIn = true;
    const { google, services } = freshProcess();
    await services.registerPlatformServices();
    expect(mockModule.configured).toEqual([
      { webClientId: 'server-client.apps', scopes: ['email', 'profile'] },
    ]);
    await expect(google.signOut()).resolves.toBeUndefined();
    expect(mockModule.signedIn).toBe(false);
  });

  test('the sign-in after registration configures nothing again', async () => {
    const { google, services } = freshProcess();
    await services.registerPlatformServices();
    // The identifier equals the registered one, so configure() returns early and the list below
    // holds a single 'configure'.
    await google.initialize('server-client.apps');
    await expect(google.authenticate()).resolves.toEqual({
      email: 'agent@gmail.com',
      name: 'Agent Smith',
    });
    await expect(google.authorize(['email', 'profile'])).resolves.toBe('google-access-token');
    expect(mockModule.calls).toEqual(['configure', 'signIn']);
  });

  test('a sign-in with another server client identifier configures the service for it', async () => {
    const { google, services } = freshProcess();
    await services.registerPlatformServices();
    // 'other-client.apps' differs from the registered identifier, so the first call configures
    // again; the second matches configuredFor and is skipped, giving two entries rather than
    // three.
    await google.initialize('other-client.apps');
    await google.initialize('other-client.apps');
    expect(mockModule.configured).toEqual([
      { webClientId: 'server-client.apps', scopes: ['email', 'profile'] },
      { webClientId: 'other-client.apps', scopes: ['email', 'profile'] },
    ]);
  });
});
