/*
 * Checks the viewport arithmetic, the redraw on resize and the conversion from pixels to rem,
 * against a window whose size the test sets itself.
 */
import { act, renderHook } from '@testing-library/react';
import { AppDimensions, rem, useViewportSize } from './dimensions';

function resizeTo(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  // Sent after both sides are set, since listeners read the window's size when the event reaches
  // them.
  window.dispatchEvent(new Event('resize'));
}

describe('AppDimensions', () => {
  it.each([
    { width: 400, height: 800, expected: 400 },
    { width: 800, height: 800, expected: 520 },
  ])('vw(100, max 520) on a $width wide screen is $expected', ({ width, height, expected }) => {
    resizeTo(width, height);
    expect(AppDimensions.vw(100, { max: 520 })).toBe(expected);
  });

  it('takes vh from the height and vs from the mean of both sides', () => {
    resizeTo(400, 800);
    expect(AppDimensions.vh(30)).toBe(240);
    // The mean of 400 and 800 is 600, and 2 % of that is 12.
    expect(AppDimensions.vs(2)).toBe(12);
  });

  it('redraws users of the viewport size when the window is resized', () => {
    resizeTo(400, 800);
    const { result } = renderHook(() => useViewportSize());
    act(() => resizeTo(1000, 700));
    expect(result.current).toEqual({ width: 1000, height: 700 });
  });
});

describe('rem', () => {
  // Pixels are divided by 16 and rounded to four decimals, so 15.4 gives 0.9625.
  it.each([
    [16, '1rem'],
    [15.4, '0.9625rem'],
    [12.6, '0.7875rem'],
    [21, '1.3125rem'],
  ])('%s px at the usual text size is %s', (pixels, expected) => {
    expect(rem(pixels)).toBe(expected);
  });
});
