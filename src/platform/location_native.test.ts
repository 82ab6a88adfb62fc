/**
 * Checks the shell's location service against a mocked Geolocation plugin: how permission states
 * are translated, how switched-off location services are told from other failures, and what a fix
 * keeps. The mocks are hoisted and the service is imported afterwards, so it binds to them.
 */
export {};

const plugin = vi.hoisted(() => ({
  check: vi.fn(),
  request: vi.fn(),
  position: vi.fn(),
}));

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: plugin.check,
    requestPermissions: plugin.request,
    getCurrentPosition: plugin.position,
  },
}));

const { nativeLocationService } = await import('./location_native');

/**
 * The plugin reports fine and coarse location apart; the service reads only location, and the
 * tests give both the same state.
 */
const status = (location: string) => ({ location, coarseLocation: location });
/**
 * Carries both signs the service looks for, the code and the message, though either would be
 * enough.
 */
const servicesOff = Object.assign(new Error('Location services are not enabled.'), {
  code: 'OS-PLUG-GLOC-0007',
});

describe('the shell location service', () => {
  // Resetting also removes the resolved values set by the test before, not just the recorded
  // calls.
  beforeEach(() => vi.resetAllMocks());

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads Android’s %s as %s, asked or answered', async (state, expected) => {
    plugin.check.mockResolvedValue(status(state));
    plugin.request.mockResolvedValue(status(state));
    const service = nativeLocationService();
    await expect(service.checkPermission()).resolves.toBe(expected);
    await expect(service.requestPermission()).resolves.toBe(expected);
  });

  it('tells location services off from other failures of the permission check', async () => {
    const service = nativeLocationService();
    // The same plugin call gives three results in turn: services off means false, an answer of
    // whatever permission means true, and an unrelated error is passed on.
    plugin.check.mockRejectedValueOnce(servicesOff);
    await expect(service.isLocationServiceEnabled()).resolves.toBe(false);
    plugin.check.mockResolvedValueOnce(status('prompt'));
    await expect(service.isLocationServiceEnabled()).resolves.toBe(true);
    plugin.check.mockRejectedValueOnce(new Error('Plugin not implemented'));
    await expect(service.isLocationServiceEnabled()).rejects.toThrow('Plugin not implemented');
  });

  it('takes one fix with the plugin’s defaults', async () => {
    plugin.position.mockResolvedValue({ coords: { latitude: 9.07, longitude: 7.49, accuracy: 5 } });
    await expect(nativeLocationService().getCurrentPosition()).resolves.toEqual({
      latitude: 9.07,
      longitude: 7.49,
    });
    // With no arguments listed, this demands a call without options, so the plugin's own accuracy
    // and time limit apply.
    expect(plugin.position).toHaveBeenCalledWith();
  });
});
