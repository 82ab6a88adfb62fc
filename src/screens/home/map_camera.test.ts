/*
 * Plays short lists of events against a real camera standing on a fake map, and compares the moves
 * it asked for, in order, as lines of text. Each row builds its own map and camera, so rows share
 * nothing but the fixed positions and journeys. The fake never starts a zoom by itself: a row says
 * when one begins and ends, which is how the looks held back during a zoom are tested. A second,
 * smaller table checks the margin arithmetic without a map.
 */
import type { LatLng } from '../../config';
import {
  fitPadding,
  MapCamera,
  paddingFor,
  type CameraMap,
  type CoveredRoom,
  type Journey,
} from './map_camera';

const rider: LatLng = { latitude: 6.43, longitude: 3.423 };
/**
 * Differs from the first position by 0.001 in both coordinates, so the text of a move tells which
 * fix the camera used.
 */
const movedRider: LatLng = { latitude: 6.431, longitude: 3.424 };
const pickup: LatLng = { latitude: 6.5, longitude: 3.35 };
const hub: LatLng = { latitude: 6.44, longitude: 3.48 };

/** A map that writes down each camera move: what it fitted, or where it centred. */
function fakeMap() {
  // Fits and centrings go into one list, so their order relative to each other is checked too.
  const moves: string[] = [];
  // Holds one listener for each type; a second registration would replace the first. That is
  // enough here, as the camera's constructor registers one for each of the two zoom events.
  const listeners = new Map<string, () => void>();
  const place = ([latitude, longitude]: [number, number]) => `${latitude},${longitude}`;
  const map: CameraMap = {
    // Only an explicit animate: false is written as "at once". The camera passes no options when a
    // fix arrives, so that move has no suffix.
    setView: (centre, zoom, options) =>
      moves.push(`centre ${place(centre)} z${zoom}${options?.animate === false ? ' at once' : ''}`),
    fitBounds: (points, options) => {
      // The camera in these rows is given no measured room, so each fit must carry the usual
      // margins. A mismatch throws inside the camera's own call and fails the row.
      expect(options).toMatchObject({ ...fitPadding, maxZoom: 18 });
      moves.push(`fit ${points.map(place).join(' ')}${options.animate ? '' : ' at once'}`);
    },
    on: (type, listener) => listeners.set(type, listener),
  };
  // Runs the listener synchronously, so a look held back during a zoom is in the list as soon as
  // "zoomend" has been fired.
  const fire = (type: string) => listeners.get(type)?.();
  return { map, moves, fire };
}

/** A zoom of the map (animated, or the rider's pinch) starts or ends. */
type Event =
  { journey: Journey } | { fix: LatLng } | 'tap' | 'zoomstart' | 'zoomend' | 'banners change';

const none: Journey = {};
const onWayToPickup: Journey = { orderId: 'A1', destination: pickup };
/**
 * Keeps the order id and changes only the stop, so a new fit after it can come only from the
 * comparison of places.
 */
const onWayToHub: Journey = { orderId: 'A1', destination: hub };

describe('the Home map camera', () => {
  // A row is its name, the events, and the complete list of moves. With an order shown, a tap
  // turns the journey off and centres on the rider, and the next tap turns it on and fits both.
  // The redraw row copies its objects, so it passes only if places are compared by coordinates.
  // With two fixes during a zoom, only the wish to look is kept; the position is read at
  // "zoomend", which gives 6.431,3.424 and not 6.43,3.423.
  it.each<[string, Event[], string[]]>([
    [
      'no order: a fix centres on the rider',
      [{ journey: none }, { fix: rider }],
      ['centre 6.43,3.423 z18'],
    ],
    [
      'no order: a tap centres at once on the known position, then on the new fix',
      [{ journey: none }, { fix: rider }, 'tap', { fix: movedRider }],
      ['centre 6.43,3.423 z18', 'centre 6.43,3.423 z18 at once', 'centre 6.431,3.424 z18'],
    ],
    [
      'no order: every tap centres on the rider',
      [{ journey: none }, { fix: rider }, 'tap', 'tap'],
      ['centre 6.43,3.423 z18', 'centre 6.43,3.423 z18 at once', 'centre 6.43,3.423 z18 at once'],
    ],
    ['no order and no fix: nothing moves', [{ journey: none }, 'tap'], []],
    [
      'an order becomes current: the rider and the stop',
      [{ journey: none }, { fix: rider }, { journey: onWayToPickup }],
      ['centre 6.43,3.423 z18', 'fit 6.43,3.423 6.5,3.35'],
    ],
    [
      'the map is made with a current order: the stop, then both once the rider is known',
      [{ journey: onWayToPickup }, { fix: rider }],
      ['fit 6.5,3.35', 'fit 6.43,3.423 6.5,3.35'],
    ],
    [
      'the stop moves on after a hand-over',
      [{ journey: onWayToPickup }, { fix: rider }, { journey: onWayToHub }],
      ['fit 6.5,3.35', 'fit 6.43,3.423 6.5,3.35', 'fit 6.43,3.423 6.44,3.48'],
    ],
    [
      'a redraw with the same order and stop moves nothing',
      [{ journey: onWayToPickup }, { journey: { ...onWayToPickup, destination: { ...pickup } } }],
      ['fit 6.5,3.35'],
    ],
    [
      'first tap centres on the rider, the second fits the rider and the stop again',
      [{ journey: onWayToPickup }, { fix: rider }, 'tap', 'tap'],
      [
        'fit 6.5,3.35',
        'fit 6.43,3.423 6.5,3.35',
        'centre 6.43,3.423 z18 at once',
        'fit 6.43,3.423 6.5,3.35 at once',
      ],
    ],
    [
      "after a tap on the rider, the tap's new fix centres on the rider too",
      [{ journey: onWayToPickup }, { fix: rider }, 'tap', { fix: movedRider }],
      [
        'fit 6.5,3.35',
        'fit 6.43,3.423 6.5,3.35',
        'centre 6.43,3.423 z18 at once',
        'centre 6.431,3.424 z18',
      ],
    ],
    [
      'a stop moving on brings the journey back after a tap on the rider',
      [{ journey: onWayToPickup }, { fix: rider }, 'tap', { journey: onWayToHub }],
      [
        'fit 6.5,3.35',
        'fit 6.43,3.423 6.5,3.35',
        'centre 6.43,3.423 z18 at once',
        'fit 6.43,3.423 6.44,3.48',
      ],
    ],
    [
      'a current order without a stop position: the rider, as without an order',
      [{ journey: { orderId: 'A1' } }, { fix: rider }, 'tap', 'tap'],
      ['centre 6.43,3.423 z18', 'centre 6.43,3.423 z18 at once', 'centre 6.43,3.423 z18 at once'],
    ],
    [
      'the order ends: the camera stays, then follows the rider',
      [{ journey: onWayToPickup }, { fix: rider }, { journey: none }, { fix: movedRider }],
      ['fit 6.5,3.35', 'fit 6.43,3.423 6.5,3.35', 'centre 6.431,3.424 z18'],
    ],
    [
      'another order becomes current at the same place',
      [{ journey: onWayToPickup }, { journey: { orderId: 'B2', destination: pickup } }],
      ['fit 6.5,3.35', 'fit 6.5,3.35'],
    ],
    [
      'order current at start: a fix while the map zooms to the stop fits both once it ends',
      [{ journey: onWayToPickup }, 'zoomstart', { fix: rider }, 'zoomend'],
      ['fit 6.5,3.35', 'fit 6.43,3.423 6.5,3.35'],
    ],
    [
      'order current at start: the order list arriving while the map zooms on the rider',
      [{ journey: none }, { fix: rider }, 'zoomstart', { journey: onWayToPickup }, 'zoomend'],
      ['centre 6.43,3.423 z18', 'fit 6.43,3.423 6.5,3.35'],
    ],
    [
      'order current at start, after a reload: only the last look asked for during a zoom',
      [{ journey: onWayToPickup }, 'zoomstart', { fix: rider }, { fix: movedRider }, 'zoomend'],
      ['fit 6.5,3.35', 'fit 6.431,3.424 6.5,3.35'],
    ],
    [
      'banners come over the map: the rider and the stop are fitted anew',
      [{ journey: onWayToPickup }, { fix: rider }, 'banners change'],
      ['fit 6.5,3.35', 'fit 6.43,3.423 6.5,3.35', 'fit 6.43,3.423 6.5,3.35'],
    ],
    [
      'banners change while the map shows the rider, or with no order: nothing moves',
      [
        { journey: onWayToPickup },
        { fix: rider },
        'tap',
        'banners change',
        { journey: none },
        'banners change',
      ],
      ['fit 6.5,3.35', 'fit 6.43,3.423 6.5,3.35', 'centre 6.43,3.423 z18 at once'],
    ],
    [
      "the rider's own zoom with nothing asked for moves nothing",
      [{ journey: onWayToPickup }, { fix: rider }, 'zoomstart', 'zoomend'],
      ['fit 6.5,3.35', 'fit 6.43,3.423 6.5,3.35'],
    ],
  ])('%s', (_case, events, expected) => {
    const { map, moves, fire } = fakeMap();
    // Must come before the first event: the constructor registers the zoom listeners, and firing
    // without them would do nothing.
    const camera = new MapCamera(map);
    for (const event of events) {
      // The plain string events are sorted out first, because the "in" test further down throws
      // when its right side is a string.
      if (event === 'zoomstart' || event === 'zoomend') fire(event);
      else if (event === 'banners change') camera.coverChanged();
      else if (event === 'tap') camera.locateTapped();
      else if ('fix' in event) camera.fixArrived(event.fix);
      else camera.journeyChanged(event.journey);
    }
    // Compares the whole list, so an extra move fails a row just as a missing one does.
    expect(moves).toEqual(expected);
  });
});

describe('the margins of a fit', () => {
  // Each side takes the larger of the usual and the measured room: 40 and 100 stay below 84 and
  // 132 and change nothing, while 180 and 170 exceed them and replace them. The left 24 and the
  // right 96 are the same in every row.
  it.each<[string, CoveredRoom | undefined, ReturnType<typeof paddingFor>]>([
    ['nothing measured: the usual margins', undefined, fitPadding],
    ['banners and card within the usual margins', { top: 40, bottom: 100 }, fitPadding],
    [
      'a tall banner stack and a tall card push the margins out',
      { top: 180, bottom: 170 },
      { paddingTopLeft: [24, 180], paddingBottomRight: [96, 170] },
    ],
  ])('%s', (_case, room, expected) => {
    expect(paddingFor(room)).toEqual(expected);
  });
});
