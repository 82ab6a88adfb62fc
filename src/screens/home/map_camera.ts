// Where the Home map looks. With no current order it follows the rider, as it always has: a fix
// or the my-location button centres on the rider at zoom 18. While an order is current it shows
// the way: the rider and the next stop are fitted into the part of the map that the banners,
// the next-stop card and the round buttons leave free, when the order becomes current, when its
// destination moves on after a hand-over, and when a fix arrives. The my-location button then
// takes turns: centre on the rider, then the rider and the stop again. Leaflet drops a move
// asked for while it zooms (a fix and the order list arrive within a zoom of each other at
// start-up), so a look asked for then is taken when the zoom ends.
import type { LatLng } from '../../config';

type Point = [number, number];

/** The part of the map's camera this needs; a Leaflet map is one. */
export interface CameraMap {
  setView(centre: Point, zoom: number, options?: { animate: boolean }): unknown;
  fitBounds(points: Point[], options: FitOptions): unknown;
  on(type: 'zoomstart' | 'zoomend', listener: () => void): unknown;
}

export interface FitOptions {
  /** Room kept free at the top (banners) and the left, in pixels. */
  paddingTopLeft: Point;
  /** Room kept free for the next-stop card, the handle and the round buttons. */
  paddingBottomRight: Point;
  maxZoom: number;
  animate: boolean;
}

export interface Journey {
  /** The Home page's current order; none when there is no current order. */
  orderId?: string;
  destination?: LatLng;
}

export const riderZoom = 18;

// The banners stand over the top of the map; the card, the handle and the round buttons over
// its bottom right. A stop fitted inside these margins is never under one of them.
export const fitPadding = {
  paddingTopLeft: [24, 84] as Point,
  paddingBottomRight: [96, 132] as Point,
};

/** The height the banners take at the top of the map and the card at its bottom, measured. */
export interface CoveredRoom {
  top: number;
  bottom: number;
}

/** The fit's margins: at least the usual ones, more where the banners or the card reach further. */
export function paddingFor(room: CoveredRoom | undefined): typeof fitPadding {
  if (!room) return fitPadding;
  const [left, top] = fitPadding.paddingTopLeft;
  const [right, bottom] = fitPadding.paddingBottomRight;
  return {
    paddingTopLeft: [left, Math.max(top, room.top)],
    paddingBottomRight: [right, Math.max(bottom, room.bottom)],
  };
}

const toPoint = (position: LatLng): Point => [position.latitude, position.longitude];

const samePlace = (a?: LatLng, b?: LatLng) =>
  a?.latitude === b?.latitude && a?.longitude === b?.longitude;

export class MapCamera {
  private rider?: LatLng;
  private journey: Journey = {};
  private showsJourney = false;
  private zooming = false;
  /** A look asked for while the map zoomed: whether it was to be animated. */
  private lookAfterZoom?: boolean;

  constructor(
    private readonly map: CameraMap,
    private readonly coveredRoom: () => CoveredRoom | undefined = () => undefined,
  ) {
    map.on('zoomstart', () => {
      this.zooming = true;
    });
    map.on('zoomend', () => {
      this.zooming = false;
      const animate = this.lookAfterZoom;
      this.lookAfterZoom = undefined;
      if (animate !== undefined) this.look(animate);
    });
  }

  /** The Home page's current order or its destination; the first call sets where it starts. */
  journeyChanged(next: Journey): void {
    const previous = this.journey;
    this.journey = next;
    if (next.orderId === undefined) {
      this.showsJourney = false;
      return;
    }
    if (next.orderId !== previous.orderId || !samePlace(next.destination, previous.destination)) {
      this.showsJourney = true;
      this.look(true);
    }
  }

  /** What lies over the map changed (a banner came or went): a journey shown is fitted anew. */
  coverChanged(): void {
    if (this.showsJourney && this.journey.destination) this.look(true);
  }

  /** A new fix of the rider's position. */
  fixArrived(position: LatLng): void {
    this.rider = position;
    this.look(true);
  }

  /** The my-location button, before its new fix is asked for: the camera moves at once. */
  locateTapped(): void {
    this.showsJourney = this.journey.orderId !== undefined && !this.showsJourney;
    this.look(false);
  }

  private look(animate: boolean): void {
    if (this.zooming) {
      this.lookAfterZoom = animate;
      return;
    }
    const { destination } = this.journey;
    if (this.showsJourney && destination) {
      const points = this.rider ? [this.rider, destination] : [destination];
      const padding = paddingFor(this.coveredRoom());
      this.map.fitBounds(points.map(toPoint), { ...padding, maxZoom: riderZoom, animate });
    } else if (this.rider) {
      // The calls the map has always made: at once on a tap, animated when a fix arrives.
      if (animate) this.map.setView(toPoint(this.rider), riderZoom);
      else this.map.setView(toPoint(this.rider), riderZoom, { animate: false });
    }
  }
}
