// Drawing one icon: a single-colour vector image tinted through a CSS mask, so one asset serves
// every colour. Apart from the icon table, so that a control drawing an icon it is given does
// not bring every icon of the app along.
import type { ReactElement } from 'react';

const defaultSize = 15.4;

/** An icon drawn from a vector asset (its URL), tinted with `color`, as a square of `size`. */
export function getIconData(
  asset: string,
  color: string,
  size: number = defaultSize,
): ReactElement {
  const mask = `url("${asset}") center / contain no-repeat`;
  return (
    <span
      className="app-icon"
      aria-hidden="true"
      data-icon={asset}
      style={{
        width: size,
        height: size,
        backgroundColor: color,
        mask,
        WebkitMask: mask,
      }}
    />
  );
}
