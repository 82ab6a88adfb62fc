/**
 * Checks that the shell opener unwraps the plugin's value and completed fields into plain
 * booleans. The plugin is mocked before the module under test is imported.
 */
export {};

/**
 * vi.mock is moved to the top of the file, so the mocks its factory uses must be hoisted too.
 */
const plugin = vi.hoisted(() => ({ canOpenUrl: vi.fn(), openUrl: vi.fn() }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugin }));

const { nativeLinkOpener } = await import('./link_opener_native');

describe('the shell link opener', () => {
  it('asks the App Launcher and passes its answers on', async () => {
    plugin.canOpenUrl.mockResolvedValue({ value: false });
    plugin.openUrl.mockResolvedValue({ completed: true });
    const opener = nativeLinkOpener();
    await expect(opener.canOpen('tel:123')).resolves.toBe(false);
    await expect(opener.open('tel:123')).resolves.toBe(true);
    expect(plugin.canOpenUrl).toHaveBeenCalledWith({ url: 'tel:123' });
    expect(plugin.openUrl).toHaveBeenCalledWith({ url: 'tel:123' });
  });
});
