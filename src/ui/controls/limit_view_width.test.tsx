/*
 * Checks the column's width on both sides of its 520 cap.
 */
import { render, screen } from '@testing-library/react';
import { LimitViewWidth } from './limit_view_width';

describe('LimitViewWidth', () => {
  it.each([
    { screenWidth: 1000, width: '520px' },
    { screenWidth: 360, width: '360px' },
  ])('on a $screenWidth wide screen lays its content out $width wide', ({ screenWidth, width }) => {
    // Set before rendering, because the width is worked out during render; configurable lets the
    // next case define the property again.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: screenWidth });
    render(
      <LimitViewWidth>
        <p>Content</p>
      </LimitViewWidth>,
    );
    expect(screen.getByText('Content').parentElement).toHaveStyle({ width });
  });
});
