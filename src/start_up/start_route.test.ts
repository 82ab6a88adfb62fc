/*
 * Runs decideStartRoute against fakes of the session, the stored flag, the saved copies, the stage
 * query and the profile fetch, while the failure classes and the session marker are the real ones.
 * Each test sets what the device holds and what the backend answers, then checks the route and the
 * side effects: copies forgotten, stage remembered, profile fetched or dropped, marker kept or
 * cleared. The beforeEach describes a device with a stored session, no flag and no remembered
 * stage, and tests change only what differs from that.
 */
import {
  ConnectionFailure,
  SessionExpiredException,
  sessionEndedYet,
  StatusFailure,
} from '../api_client/failures';
import { sessionMarkerKey } from '../session/session_marker';
import { decideStartRoute } from './start_route';

/**
 * Hoisted so that the mock factories, which run before the imports, can already reach these spies.
 */
const session = vi.hoisted(() => ({
  restore: vi.fn(),
  getUser: vi.fn(),
  readFlag: vi.fn(),
  getKYCStatus: vi.fn(),
  lastStage: vi.fn(),
  rememberStage: vi.fn(),
  holdsSession: vi.fn(),
  forgetCopies: vi.fn(),
}));

vi.mock('../session/auth_user', () => ({
  AuthUser: {
    restore: session.restore,
    getUser: session.getUser,
    holdsSession: session.holdsSession,
  },
}));
vi.mock('../storage/secure_storage', () => ({
  SecureStorage: class {
    /**
     * The only storage read these tests steer is the flag's, so the spy stands in for the whole
     * read method.
     */
    read = session.readFlag;
  },
}));
vi.mock('../state/saved_copies', () => ({
  lastKnownStage: session.lastStage,
  rememberStage: session.rememberStage,
  forgetSavedCopies: session.forgetCopies,
}));
vi.mock('../api_client/onboarding_apis', () => ({
  OnBoardingApis: { getKYCStatus: session.getKYCStatus },
}));
const profile = vi.hoisted(() => ({ fetch: vi.fn(), drop: vi.fn() }));
vi.mock('./profile_ahead', () => ({
  fetchProfileAhead: profile.fetch,
  dropProfileAhead: profile.drop,
}));

/**
 * These tests need only that getUser resolves, meaning the session is usable; the user itself can
 * be empty.
 */
const signedIn = () => session.getUser.mockResolvedValue({});

describe('start route', () => {
  beforeEach(() => {
    // This also removes the answers of getUser and getKYCStatus, which get no default below: each
    // test has to say how they reply where they matter.
    vi.resetAllMocks();
    session.restore.mockResolvedValue(true);
    session.readFlag.mockResolvedValue(undefined);
    session.lastStage.mockResolvedValue(undefined);
    session.rememberStage.mockResolvedValue(undefined);
    session.holdsSession.mockReturnValue(true);
    // The copies and the stage go together.
    session.forgetCopies.mockImplementation(() => {
      // Forgetting the copies has to take the remembered stage along. If it stayed at 11, the next
      // start without network would open the main screen offline instead of the welcome screen.
      session.lastStage.mockResolvedValue(undefined);
      return Promise.resolve();
    });
  });

  // Each reply is a function, so its mock is set only when its row runs. Those that make getUser
  // reject stand for a session that fails before the stage is asked for.
  const stageReplies = {
    'answer 11': () => session.getKYCStatus.mockResolvedValue({ status: true, stage: 11 }),
    'answer 5': () => session.getKYCStatus.mockResolvedValue({ status: true, stage: 5 }),
    // A refusal is an answer that resolves with status false, unlike the failures below, which
    // reject.
    refusal: () => session.getKYCStatus.mockResolvedValue({ status: false, message: 'no' }),
    '401': () => session.getKYCStatus.mockRejectedValue(new SessionExpiredException()),
    'no connection': () => session.getKYCStatus.mockRejectedValue(new ConnectionFailure('unsent')),
    'no connection for the refresh': () =>
      session.getUser.mockRejectedValue(new ConnectionFailure('unsent')),
    'a 502': () => session.getKYCStatus.mockRejectedValue(new StatusFailure(502, 'Bad Gateway')),
    'a refused refresh': () => session.getUser.mockRejectedValue(new SessionExpiredException()),
  };
  const index = { kind: 'index' };
  const offline = { kind: 'index', offline: true };
  // Two different results: in the table below, 'welcome' comes when getUser itself fails,
  // 'welcomeRoute' when the session was usable but the stage query gave no way on.
  const welcome = { kind: 'welcomeRoute' };

  // Read as remembered stage, reply, route. A remembered 11 opens the main screen offline when the
  // backend gives no usable answer (no connection, a 502), but it never outweighs a real answer or
  // a refusal. With 5 or nothing remembered, the same lost connection leads to a welcome result.
  it.each([
    [11, 'answer 11', index],
    [11, 'answer 5', { kind: 'onboarding', stage: 5 }],
    [11, 'refusal', welcome],
    [11, '401', welcome],
    [11, 'no connection', offline],
    [11, 'no connection for the refresh', offline],
    [11, 'a 502', offline],
    [11, 'a refused refresh', { kind: 'welcome' }],
    [5, 'answer 11', index],
    [5, 'no connection', welcome],
    [5, 'no connection for the refresh', { kind: 'welcome' }],
    [undefined, 'answer 5', { kind: 'onboarding', stage: 5 }],
    [undefined, 'refusal', welcome],
    [undefined, '401', welcome],
    [undefined, 'no connection', welcome],
  ] as const)('with stage %s stored and %s, opens %j', async (stored, reply, route) => {
    signedIn();
    session.lastStage.mockResolvedValue(stored);
    // Runs after signedIn because some replies replace the getUser answer set there.
    stageReplies[reply]();
    await expect(decideStartRoute()).resolves.toEqual(route);
  });

  it.each([
    ['a refused refresh', () => session.getUser.mockRejectedValue(new SessionExpiredException())],
    [
      'a refused token',
      () => session.getKYCStatus.mockRejectedValue(new SessionExpiredException()),
    ],
  ])(
    'ends the session on %s; a start without network after it shows the welcome screen',
    async (_case, refuse) => {
      signedIn();
      session.lastStage.mockResolvedValue(11);
      refuse();
      // The two refusals end in different kinds, 'welcome' for the refresh and 'welcomeRoute' for
      // the token, so the pattern accepts both.
      await expect(decideStartRoute()).resolves.toMatchObject({
        kind: expect.stringMatching(/^welcome/),
      });
      // The tokens go by the way out of an ended session, which the app root takes.
      expect(sessionEndedYet()).toBe(true);
      expect(session.forgetCopies).toHaveBeenCalledOnce();

      // The second start fails only for lack of network. With the stage forgotten along with the
      // copies, nothing is left to open the main screen from.
      session.getUser.mockRejectedValue(new ConnectionFailure('unsent'));
      await expect(decideStartRoute()).resolves.toEqual({ kind: 'welcome' });
    },
  );

  it('keeps the session and its copies when nothing refused it', async () => {
    signedIn();
    session.lastStage.mockResolvedValue(11);
    // The remembered 11 and a lost connection give the offline main screen, which needs the
    // copies, so they must survive.
    session.getKYCStatus.mockRejectedValue(new ConnectionFailure('lost'));
    await decideStartRoute();
    expect(session.forgetCopies).not.toHaveBeenCalled();
  });

  it('keeps each stage the backend answers', async () => {
    signedIn();
    session.getKYCStatus.mockResolvedValue({ status: true, stage: 11 });
    await decideStartRoute();
    // The remembered stage is what a later start without network goes by, so an answer has to be
    // written back.
    expect(session.rememberStage).toHaveBeenCalledWith(11);
  });

  // No stage is remembered here, so the reply alone decides. Only 11 means the main screen: 12 is
  // still an onboarding stage, and a stage that is not a whole number counts as no stage at all.
  it.each([
    ['stage 11', { status: true, stage: 11 }, { kind: 'index' }],
    ['stage 5', { status: true, stage: 5 }, { kind: 'onboarding', stage: 5 }],
    ['stage 12', { status: true, stage: 12 }, { kind: 'onboarding', stage: 12 }],
    ['a refusal without a stage', { status: false, message: 'no' }, { kind: 'welcomeRoute' }],
    ['a stage that is not whole', { status: true, stage: 4.5 }, { kind: 'welcomeRoute' }],
    ['a stage given as text', { status: true, stage: '5' }, { kind: 'welcomeRoute' }],
  ])('with a session and %s', async (_case, reply, route) => {
    signedIn();
    session.getKYCStatus.mockResolvedValue(reply);
    await expect(decideStartRoute()).resolves.toEqual(route);
  });

  it('shows the welcome screen in place without a session, asking nothing else', async () => {
    session.restore.mockResolvedValue(false);
    session.getUser.mockRejectedValue(new SessionExpiredException());
    await expect(decideStartRoute()).resolves.toEqual({ kind: 'welcome' });
    // With nothing restored the route is settled on the device: neither the flag nor the stage is
    // looked up.
    expect(session.readFlag).not.toHaveBeenCalled();
    expect(session.getKYCStatus).not.toHaveBeenCalled();
  });

  it('goes to the main screen on any "isOnboarding" value without asking the backend', async () => {
    signedIn();
    // No stage reply is set up, since a flag that is present decides before the stage would be
    // asked for.
    session.readFlag.mockResolvedValue('');
    await expect(decideStartRoute()).resolves.toEqual({ kind: 'index' });
    expect(session.getKYCStatus).not.toHaveBeenCalled();
  });

  it('opens the welcome route when the stage query fails', async () => {
    signedIn();
    // A plain Error is not a connection failure, and no stage is remembered either, so nothing
    // supports opening the main screen.
    session.getKYCStatus.mockRejectedValue(new Error('offline'));
    await expect(decideStartRoute()).resolves.toEqual({ kind: 'welcomeRoute' });
  });

  it('treats an unreadable flag as absent', async () => {
    signedIn();
    // A failed read must not fail the start: the decision goes on to the stage query, and its
    // answer 3 sets the route.
    session.readFlag.mockRejectedValue(new Error('keystore gone'));
    session.getKYCStatus.mockResolvedValue({ status: true, stage: 3 });
    await expect(decideStartRoute()).resolves.toEqual({ kind: 'onboarding', stage: 3 });
  });

  describe('fetching ahead', () => {
    // Passing this hook is what marks a call as the start itself; a later recheck calls without
    // it.
    const ahead = () => ({ sessionStored: vi.fn() });

    it('tells of a stored session before the session is checked with the backend', async () => {
      const hooks = ahead();
      let checked: (user: object) => void = () => undefined;
      // getUser stays pending until checked is called, so the hook can only have fired before the
      // session check ended.
      session.getUser.mockReturnValue(new Promise((resolve) => (checked = resolve)));
      session.getKYCStatus.mockResolvedValue({ status: true, stage: 11 });
      const route = decideStartRoute(hooks);
      await vi.waitFor(() => expect(hooks.sessionStored).toHaveBeenCalledTimes(1));
      checked({});
      await expect(route).resolves.toEqual({ kind: 'index' });
    });

    it('asks for the profile beside the stage for a rider last seen at the main screen', async () => {
      signedIn();
      session.lastStage.mockResolvedValue(11);
      let answer: (reply: object) => void = () => undefined;
      // Holding the stage answer back shows that the profile request does not wait for it; once 11
      // arrives the profile is kept for the main screen.
      session.getKYCStatus.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const route = decideStartRoute(ahead());
      await vi.waitFor(() => expect(session.getKYCStatus).toHaveBeenCalled());
      expect(profile.fetch).toHaveBeenCalledTimes(1);
      answer({ status: true, stage: 11 });
      await expect(route).resolves.toEqual({ kind: 'index' });
      expect(profile.drop).not.toHaveBeenCalled();
    });

    // The columns after the name are the remembered stage, whether the hook is passed, and the
    // expected fetches and drops. At a start that leads to stage 5 the drop runs even though
    // nothing was fetched; a recheck leaves the profile alone both ways.
    it.each([
      ['a rider last seen mid-onboarding', 5, true, 0, 1],
      ['a recheck after a start without network', 11, false, 0, 0],
    ])('asks no profile ahead for %s', async (_case, stored, atStart, fetched, dropped) => {
      signedIn();
      session.lastStage.mockResolvedValue(stored);
      session.getKYCStatus.mockResolvedValue({ status: true, stage: 5 });
      await decideStartRoute(atStart ? ahead() : undefined);
      expect(profile.fetch).toHaveBeenCalledTimes(fetched);
      expect(profile.drop).toHaveBeenCalledTimes(dropped);
    });

    it('drops the profile asked for when the stage leads elsewhere', async () => {
      signedIn();
      session.lastStage.mockResolvedValue(11);
      // The remembered 11 starts the fetch, then the answer 5 leads to onboarding, where the
      // profile has no use.
      session.getKYCStatus.mockResolvedValue({ status: true, stage: 5 });
      await decideStartRoute(ahead());
      expect(profile.fetch).toHaveBeenCalledTimes(1);
      expect(profile.drop).toHaveBeenCalledTimes(1);
    });
  });

  describe('the session marker', () => {
    // The second column is the marker expected afterwards, the third whether a session is stored.
    // The last row is the telling one: a session is there, but its refresh is refused, so the
    // marker has to go.
    it.each([
      ['a usable session', '1', true, () => signedIn()],
      [
        'no session',
        null,
        false,
        () => session.getUser.mockRejectedValue(new SessionExpiredException()),
      ],
      [
        'a session past its refresh',
        null,
        true,
        () => session.getUser.mockRejectedValue(new SessionExpiredException()),
      ],
    ])('after a start with %s reads %s', async (_case, marker, stored, user) => {
      localStorage.setItem(sessionMarkerKey, '1');
      // Without a stored session the start begins unmarked, so that row checks that the start does
      // not set the marker.
      if (!stored) localStorage.removeItem(sessionMarkerKey);
      session.restore.mockResolvedValue(stored);
      user();
      session.getKYCStatus.mockResolvedValue({ status: true, stage: 11 });
      await decideStartRoute();
      expect(localStorage.getItem(sessionMarkerKey)).toBe(marker);
    });

    it('stays for a start that cannot reach the backend', async () => {
      localStorage.setItem(sessionMarkerKey, '1');
      session.lastStage.mockResolvedValue(11);
      // A lost connection says nothing about the session, so unlike a refused refresh it leaves
      // the marker, and the next page load still expects the main screen.
      session.getUser.mockRejectedValue(new ConnectionFailure('unsent'));
      await expect(decideStartRoute()).resolves.toEqual({ kind: 'index', offline: true });
      expect(localStorage.getItem(sessionMarkerKey)).toBe('1');
    });
  });
});
