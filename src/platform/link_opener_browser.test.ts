/*
 * Checks which links the browser opener accepts and where it sends them: web links to window.open,
 * tel links to location.assign, other schemes to neither. A fake window records both routes, so
 * each test can also show that the wrong one stayed unused.
 */
import { browserLinkOpener } from './link_opener_browser';

function fakeWindow() {
  // open answers null, as browsers do when noopener is given, so the opener cannot judge success
  // by the returned window.
  return { open: vi.fn(() => null), location: { assign: vi.fn() } };
}

describe('the browser link opener', () => {
  // The last case is not a URL at all: parsing it throws, and the opener must answer false rather
  // than reject.
  it.each([
    ['https://www.google.com/maps/dir/?api=1', true],
    ['tel:+2348012345678', true],
    ['javascript:alert(1)', false],
    ['not a link', false],
  ])('can open %s: %s', async (link, expected) => {
    await expect(browserLinkOpener(fakeWindow()).canOpen(link)).resolves.toBe(expected);
  });

  it('opens a web link in a new tab without a handle on the app', async () => {
    const window = fakeWindow();
    await expect(browserLinkOpener(window).open('https://www.google.com/maps')).resolves.toBe(true);
    expect(window.open).toHaveBeenCalledWith(
      'https://www.google.com/maps',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('hands a tel link to the page’s navigation, which passes it to the dialler', async () => {
    const window = fakeWindow();
    await browserLinkOpener(window).open('tel:+2348012345678');
    expect(window.location.assign).toHaveBeenCalledWith('tel:+2348012345678');
    expect(window.open).not.toHaveBeenCalled();
  });

  it('opens nothing of another scheme', async () => {
    const window = fakeWindow();
    await expect(browserLinkOpener(window).open('javascript:alert(1)')).resolves.toBe(false);
    expect(window.open).not.toHaveBeenCalled();
    expect(window.location.assign).not.toHaveBeenCalled();
  });
});
