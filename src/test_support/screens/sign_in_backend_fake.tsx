// Test support: the requests of sign-in as fakes, handed to vi.mock by the tests of the
// e-mail and code steps and of the stage machine. Each fake starts as a fresh start would
// answer: a session that can be restored and no onboarding flag stored.
export const signInBackend = {
  login: vi.fn(),
  verifyLogin: vi.fn(),
  getKYCStatus: vi.fn(),
  getUser: vi.fn(() => Promise.resolve({})),
  readFlag: vi.fn(() => Promise.resolve<string | undefined>(undefined)),
};

/** Back to the answers above, with no calls recorded. */
export function resetSignInBackend(): void {
  for (const fake of Object.values(signInBackend)) fake.mockReset();
}

/** Stand-ins for the modules sign-in reaches, by module name. */
export const fakeModules = {
  auth_requests: {
    Auth: class {
      login = signInBackend.login;
    },
  },
  request_adapter: { RequestAdapter: class {} },
  onboarding_apis: { OnBoardingApis: { getKYCStatus: signInBackend.getKYCStatus } },
  auth_user: { AuthUser: { getUser: signInBackend.getUser, signIn: signInBackend.verifyLogin } },
  secure_storage: {
    SecureStorage: class {
      read = signInBackend.readFlag;
    },
  },
  index_screen: { IndexScreen: () => <main aria-label="Main screen" /> },
};
