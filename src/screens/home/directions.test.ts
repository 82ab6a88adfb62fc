/**
 * Checks the directions link as text, then openMap with the link opener replaced by two mocks. The
 * file has no static import, so this empty export makes it a module, which the top-level await
 * below needs.
 */
export {};

/**
 * Hoisted because vi.mock is lifted above ordinary declarations and its factory needs this object.
 */
const opener = vi.hoisted(() => ({ canOpen: vi.fn(), open: vi.fn() }));
vi.mock('../../platform/link_opener', () => ({ linkOpener: opener }));

const { directionsLink, openMap } = await import('./directions');

describe('driving directions', () => {
  // Drops the recorded calls too; otherwise the open of one test would spoil a later "not called".
  beforeEach(() => vi.resetAllMocks());

  it('asks for driving directions to the point, each number in its shortest form', () => {
    const link = new URL(directionsLink(10.5, -3.25));
    expect(`${link.origin}${link.pathname}`).toBe('https://www.google.com/maps/dir/');
    expect(link.search).toBe('?api=1&destination=10.5,-3.25&travelmode=driving');
  });

  it('opens the link where the system can', async () => {
    opener.canOpen.mockResolvedValue(true);
    opener.open.mockResolvedValue(true);
    await openMap(6.4281, 3.4219);
    expect(opener.open).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=6.4281,3.4219&travelmode=driving',
    );
  });

  it('fails without opening anything when nothing can open the link', async () => {
    opener.canOpen.mockResolvedValue(false);
    await expect(openMap(10.5, -3.25)).rejects.toThrow('Could not open the map.');
    expect(opener.open).not.toHaveBeenCalled();
  });
});
