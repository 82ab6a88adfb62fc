// Drawing one icon: a single-colour vector image tinted through a mask, so one asset serves
// every colour. Apart from the icon table, so that a control drawing an icon it is given does
// not bring every icon of the app along.
import { useId, type ReactElement } from 'react';

const defaultSize = 15.4;

/** An icon drawn from a vector asset (its URL), tinted with `color`, as a square of `size`. */
export function getIconData(
  asset: string,
  color: string,
  size: number = defaultSize,
): ReactElement {
  return <AppIcon asset={asset} color={color} size={size} />;
}

/** An icon's drawing, from the asset's own text: its view box, and its shapes with any ids. */
interface Drawing {
  viewBox: [number, number, number, number];
  shapes: (idPrefix: string) => string;
}

const inlinedSvg = 'data:image/svg+xml,';
const drawings = new Map<string, Drawing | undefined>();

// Attributes of the asset's own root that the drawing's frame takes over.
const frameAttributes = new Set(['xmlns', 'xmlns:xlink', 'version', 'width', 'height', 'viewBox']);

/**
 * The drawing of an asset the build has put inline (a small one, as every icon is); none for an
 * asset that stands as a file of its own.
 */
export function drawingOf(asset: string): Drawing | undefined {
  if (!drawings.has(asset)) drawings.set(asset, readDrawing(asset));
  return drawings.get(asset);
}

function readDrawing(asset: string): Drawing | undefined {
  if (!asset.startsWith(inlinedSvg)) return undefined;
  let text: string;
  try {
    text = decodeURIComponent(asset.slice(inlinedSvg.length));
  } catch {
    return undefined;
  }
  const root = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(text);
  if (!root) return undefined;
  const attributes = [...root[1]!.matchAll(/([\w:-]+)\s*=\s*(["'])(.*?)\2/g)].map(
    ([, name, , value]) => [name!, value!] as const,
  );
  const viewBox = attributes
    .find(([name]) => name === 'viewBox')?.[1]
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (viewBox?.length !== 4 || viewBox.some((value) => !Number.isFinite(value))) return undefined;
  // The root's presentation attributes (fill, stroke, ...) go on a group around its shapes.
  const group = attributes
    .filter(([name]) => !frameAttributes.has(name))
    .map(([name, value]) => ` ${name}="${value.replace(/"/g, '&quot;')}"`)
    .join('');
  const body = root[2]!;
  const ids = [...body.matchAll(/\bid\s*=\s*["']([^"']+)["']/g)].map(([, id]) => id!);
  return {
    viewBox: viewBox as Drawing['viewBox'],
    // An icon drawn twice on a page keeps its own ids (an inner mask, a gradient) apart.
    shapes: (idPrefix) =>
      `<g${group}>${ids.reduce(
        (shapes, id) =>
          shapes
            .replace(new RegExp(`(\\bid\\s*=\\s*["'])${id}(["'])`, 'g'), `$1${idPrefix}${id}$2`)
            .split(`url(#${id})`)
            .join(`url(#${idPrefix}${id})`),
        body,
      )}</g>`,
  };
}

/**
 * An inline asset is drawn in the page itself, its shapes as an alpha mask over the colour: a
 * vector image as a CSS mask would cost the page a document of its own for each icon, tens of
 * milliseconds on a phone when a screen first draws. An asset that stands as a file is a CSS
 * mask as before.
 */
function AppIcon(props: { asset: string; color: string; size: number }): ReactElement {
  const { asset, color, size } = props;
  const id = `icon${useId().replace(/[^\w-]/g, '')}`;
  const drawing = drawingOf(asset);
  if (!drawing) {
    const mask = `url("${asset}") center / contain no-repeat`;
    return (
      <span
        className="app-icon"
        aria-hidden="true"
        data-icon={asset}
        style={{ width: size, height: size, backgroundColor: color, mask, WebkitMask: mask }}
      />
    );
  }
  const [x, y, width, height] = drawing.viewBox;
  return (
    <span
      className="app-icon"
      aria-hidden="true"
      data-icon={asset}
      style={{ width: size, height: size }}
    >
      <svg className="app-icon__drawing" viewBox={drawing.viewBox.join(' ')} focusable="false">
        <mask
          id={id}
          style={{ maskType: 'alpha' }}
          dangerouslySetInnerHTML={{ __html: drawing.shapes(`${id}-`) }}
        />
        <rect
          x={x}
          y={y}
          width={width}
          height={height}
          style={{ fill: color }}
          mask={`url(#${id})`}
        />
      </svg>
    </span>
  );
}
