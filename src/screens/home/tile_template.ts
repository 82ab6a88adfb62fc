import { config } from '../../config';

/** The road-map tile address; the map view fills in {z}, {x} and {y}. */
export function tileUrlTemplate(): string {
  const { tileBase, tileKey } = config();
  return (
    `${tileBase}/map/tile?api-version=2024-04-01&tilesetId=microsoft.base.road` +
    `&subscription-key=${encodeURIComponent(tileKey)}&zoom={z}&x={x}&y={y}`
  );
}
