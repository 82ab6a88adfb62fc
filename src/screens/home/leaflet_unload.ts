// Leaflet ends a zoom animation from a timer 250 ms after it starts, and removing the map does
// not stop that timer: when the Home page goes mid-zoom, the timer then moves panes that are
// already gone and throws "Cannot read properties of undefined (reading '_leaflet_pos')".
// Marking the zoom as over when the map is unloaded makes that late timer a no-op.
import type { Map as LeafletMap } from 'leaflet';

/** Leaflet's own flag for a zoom animation in progress (not part of its typings). */
interface ZoomAnimationState {
  _animatingZoom?: boolean;
}

export function endZoomWithMap(map: LeafletMap): void {
  map.once('unload', () => {
    (map as unknown as ZoomAnimationState)._animatingZoom = false;
  });
}
