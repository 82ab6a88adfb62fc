/*
 * Checks how an inline vector asset is read into a view box and shapes, and how an icon is then
 * rendered from it. The `drawingOf` cases look at the returned values alone, while the
 * `getIconData` cases render into a DOM and inspect the elements. Both groups share two inline
 * assets, one with presentation attributes on its root and one with an id inside. An asset that
 * yields no drawing takes the other path, a span tinted through CSS.
 */
import { render } from '@testing-library/react';
import { drawingOf, getIconData } from './icon_data';

/** An asset as the build puts a small vector image inline. */
const inline = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg)}`;

const outline = inline(
  `<svg xmlns='http://www.w3.org/2000/svg' width='24' height='24' viewBox='0 0 24 24' fill='none' stroke='#000' stroke-width='1.8'><path d='M3 11l9-7 9 7'/></svg>`,
);
const withInnerMask = inline(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><mask id="cut"><rect width="24" height="24" fill="#fff"/></mask><path mask="url(#cut)" d="M2 2h20v20H2z"/></svg>`,
);

describe('drawingOf', () => {
  it('takes the view box and puts the root presentation on a group round the shapes', () => {
    const drawing = drawingOf(outline)!;
    expect(drawing.viewBox).toEqual([0, 0, 24, 24]);
    // The root's fill and stroke are rewritten in double quotes, its size and view box are left
    // out, and the body keeps its own single quotes.
    expect(drawing.shapes('p-')).toBe(
      `<g fill="none" stroke="#000" stroke-width="1.8"><path d='M3 11l9-7 9 7'/></g>`,
    );
  });

  it('gives each drawing of an icon its own inner ids', () => {
    const shapes = drawingOf(withInnerMask)!.shapes('a-');
    // The id and the reference to it must change together, or the path would point at a mask that
    // is not there.
    expect(shapes).toContain('<mask id="a-cut">');
    expect(shapes).toContain('mask="url(#a-cut)"');
    expect(shapes).not.toContain('#cut');
  });

  // Each asset drops out at a different check: the prefix, the root element, the four view box
  // numbers, and the decoding, which throws on the incomplete escape.
  it.each([
    ['a file of its own', '/assets/home-1a2b.svg'],
    ['no vector image', inline('<div>home</div>')],
    ['no view box', inline(`<svg xmlns='http://www.w3.org/2000/svg'><path d='M0 0'/></svg>`)],
    ['a broken escape', 'data:image/svg+xml,%E0%A4%A'],
  ])('has none for %s', (_case, asset) => {
    expect(drawingOf(asset)).toBeUndefined();
  });
});

describe('getIconData', () => {
  it('draws an inline asset in the page, masking the colour', () => {
    const { container } = render(getIconData(outline, 'rgb(10, 20, 30)', 24));
    const icon = container.querySelector<HTMLElement>('.app-icon')!;
    expect(icon).toHaveAttribute('data-icon', outline);
    expect(icon).toHaveAttribute('aria-hidden', 'true');
    expect(icon.style.width).toBe('24px');
    const mask = icon.querySelector('mask')!;
    expect(mask.querySelector('path')).not.toBeNull();
    const fill = icon.querySelector('rect')!;
    // The mask's id is generated per mount, so the expected reference is built from the element
    // found.
    expect(fill.getAttribute('mask')).toBe(`url(#${mask.id})`);
    expect(fill.style.fill).toBe('rgb(10, 20, 30)');
  });

  it('keeps two drawings of one icon apart', () => {
    const { container } = render(
      <>
        {getIconData(withInnerMask, 'red')}
        {getIconData(withInnerMask, 'blue')}
      </>,
    );
    const ids = [...container.querySelectorAll('mask')].map((mask) => mask.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Two masks for each drawing, the one laid over the colour and the asset's own `cut`, make
    // four.
    expect(ids).toHaveLength(4);
  });

  it('tints an asset that stands as a file through a CSS mask', () => {
    const { container } = render(getIconData('/assets/home-1a2b.svg', 'red', 20));
    const icon = container.querySelector<HTMLElement>('.app-icon')!;
    expect(icon.querySelector('svg')).toBeNull();
    expect(icon.style.backgroundColor).toBe('red');
  });
});
