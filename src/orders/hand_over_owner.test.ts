/*
 * Plays sign-ins in sequence and checks whether the waiting hand-overs are kept, or cleared with a
 * toast. The mocks share one `device` object, so the rider noted by one call is what the next call
 * compares with. The store is emptied before each test, which therefore starts with no rider
 * known.
 */
import { takeOverWaitingHandOvers } from './hand_over_owner';

/**
 * Hoisted because the vi.mock factories are lifted above the file's ordinary constants.
 */
const device = vi.hoisted(() => ({
  stored: new Map<string, string>(),
  entries: [] as unknown[],
  clear: vi.fn(),
  toast: vi.fn(),
}));
vi.mock('../storage/secure_storage', () => ({
  SecureStorage: class {
    read = (key: string) => Promise.resolve(device.stored.get(key));
    write = (key: string, value: string) => Promise.resolve(void device.stored.set(key, value));
  },
}));
vi.mock('./hand_over_outbox', () => ({
  handOverOutbox: {
    // Reads `device.entries` at call time, so a test can swap the list between sign-ins.
    snapshot: () => ({ entries: device.entries, sending: undefined }),
    clear: device.clear,
  },
}));
vi.mock('../ui/controls/toast', () => ({ showToast: device.toast }));

beforeEach(() => {
  device.stored.clear();
  device.entries = [{ orderId: 'RN-7' }, { orderId: 'RN-8' }];
  device.clear.mockReset().mockResolvedValue(undefined);
  device.toast.mockReset();
});

describe('hand-overs waiting at a sign-in', () => {
  it.each([
    ['the same rider', 'Ada@Example.com ', false],
    ['another rider', 'bola@example.com', true],
  ])('for %s (%j) are dropped: %s', async (_case, email, dropped) => {
    device.entries = [];
    await takeOverWaitingHandOvers('ada@example.com');
    device.entries = [{ orderId: 'RN-7' }, { orderId: 'RN-8' }];
    await takeOverWaitingHandOvers(email);
    expect(device.clear).toHaveBeenCalledTimes(dropped ? 1 : 0);
    if (dropped) {
      expect(device.toast).toHaveBeenCalledWith(
        '2 hand-overs another rider left waiting on this phone were not sent.',
        { position: 'bottom' },
      );
    } else {
      expect(device.toast).not.toHaveBeenCalled();
    }
  });

  it('drops what no known rider left, and says nothing when nothing waits', async () => {
    await takeOverWaitingHandOvers('ada@example.com');
    expect(device.clear).toHaveBeenCalledOnce();
    // The mocked `clear` leaves the entries in place, so the test empties them itself.
    device.entries = [];
    await takeOverWaitingHandOvers('bola@example.com');
    expect(device.toast).toHaveBeenCalledOnce();
  });
});
