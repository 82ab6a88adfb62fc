/*
 * Replays short stories of journeys, position fixes and button taps against the camera and
 * compares the full list of moves it makes. A recording map turns each call into a line of text
 * that tells a centring from a fit and an animated move from an immediate one. Each row gets its
 * own map and camera, because the camera remembers the rider, the journey and which of its two
 * views is showing.
 */
import type { LatLng } from '../../config';
import { fitPadding, MapCamera, type CameraMap, type Journey } from './map_camera';

const rider: LatLng = { latitude: 6.43, longitude: 3.423 };
/**
 * Differs from the first position by a thousandth of a degree, enough to show in the recorded text
 * which fix a move used.
 */
const movedRider: LatLng = { latitude: 6.431, longitude: 3.424 };
const pickup: LatLng = { latitude: 6.5, longitude: 3.35 };
const hub: LatLng = { latitude: 6.44, longitude: 3.48 };

/** A map that writes down each camera move: what it fitted, or where it centred. */
function fakeMap() {
  const moves: string[] = [];
  const place = ([latitude, longitude]: [number, number]) => `${latitude},${longitude}`;
  const map: CameraMap = {
    // Centring counts as immediate only when animate is explicitly false, since the camera passes
    // no options at all when it follows a fix.
    setView: (centre, zoom, options) =>
      moves.push(`centre ${place(centre)} z${zoom}${options?.animate === false ? ' at once' : ''}`),
    fitBounds: (points, options) => {
      // Checked on every fit, so the margins and the zoom limit need no mention in the rows'
      // expected texts.
      expect(options).toMatchObject({ ...fitPadding, maxZoom: 18 });
      moves.push(`fit ${points.map(place).join(' ')}${options.animate ? '' : ' at once'}`);
    },
  };
  return { map, moves };
}

type Event = { journey: Journey } | { fix: LatLng } | 'tap';

const none: Journey = {};
/**
 * Shares its order id with the next journey, so moving between the two changes only the
 * destination and tests that this alone triggers a new fit.
 */
const onWayToPickup: Journey = { orderId: 'A1', destination: pickup };
const onWayToHub: Journey = { orderId: 'A1', destination: hub };

describe('the Home map camera', () => {
  // A tap flips between rider and journey only while an order is current. After an order becomes
  // current the journey shows, so the first tap centres on the rider and the second fits both
  // again. A changed order or stop switches back to the journey whatever the taps did. When the
  // order ends nothing is recorded until the next fix, and an order without a destination falls
  // back to centring on the rider, or to no move while no fix is known.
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
  ])('%s', (_case, events, expected) => {
    const { map, moves } = fakeMap();
    const camera = new MapCamera(map);
    for (const event of events) {
      // The text event has to be ruled out first, because the "in" operator throws on a plain
      // string.
      if (event === 'tap') camera.locateTapped();
      else if ('fix' in event) camera.fixArrived(event.fix);
      else camera.journeyChanged(event.journey);
    }
    // Comparing the whole list also catches surplus moves, such as a redraw with an equal but
    // newly created destination causing a second fit.
    expect(moves).toEqual(expected);
  });
});
