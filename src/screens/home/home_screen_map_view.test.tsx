/*
 * Checks where the Home map points its camera, which markers it draws and how often it asks for a
 * position, with Leaflet and the location service replaced by recorders. Each test queues the
 * fixes the service will give, renders the map through showMap and lets the promises run with
 * settle. It then reads the camera's calls, the markers' data attributes and the debug log. The
 * queue, the count and the camera are shared by all tests, so beforeEach resets them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode, Ref } from 'react';
import type { LatLng } from '../../config';
import { clearDebugLog, debugLogLines } from '../../platform/debug_log';
import type { LocationService } from '../../platform/location';
import { HomeScreenMapView } from './home_screen_map_view';

// Leaflet needs a real layout; a stand-in map records how the camera is moved.
const camera = vi.hoisted(() => ({
  setView: vi.fn(),
  fitBounds: vi.fn(),
  invalidateSize: vi.fn(),
  once: vi.fn(),
  on: vi.fn(),
  container: null as HTMLElement | null,
}));
// Vitest lifts vi.mock above the imports, so the factory may use only what vi.hoisted made or what
// it imports itself, as it does with useEffect.
vi.mock('react-leaflet', async () => {
  const { useEffect } = await import('react');
  return {
    MapContainer: (props: {
      ref: Ref<unknown>;
      center: [number, number];
      zoom: number;
      children: ReactNode;
    }) => {
      const { ref } = props;
      // One map for the life of the container, as Leaflet makes.
      useEffect(() => {
        // The element is never put inside the page's map area, so the component finds no covered
        // room and the fits run without banner or card measurements.
        camera.container = document.createElement('div');
        const map = { ...camera, getContainer: () => camera.container };
        // The component passes a state setter as ref; handing it the map from an effect triggers
        // the render in which the camera is built, and with it the first fix.
        if (typeof ref === 'function') ref(map);
      }, [ref]);
      return (
        <div data-testid="map" data-centre={props.center.join(',')} data-zoom={props.zoom}>
          {props.children}
        </div>
      );
    },
    TileLayer: (props: { url: string }) => <div data-testid="tiles" data-url={props.url} />,
    // The rider and the next stop differ only in their icon's HTML, so the accessible name is cut
    // out of it and becomes the marker's text.
    Marker: (props: { position: [number, number]; icon: { options: { html: string } } }) => (
      <div data-testid="marker" data-at={props.position.join(',')}>
        {/aria-label="([^"]+)"/.exec(props.icon.options.html)?.[1]}
      </div>
    ),
  };
});
// Keeps the options as given, which is where the Marker above reads the HTML.
vi.mock('leaflet', () => ({ divIcon: (options: object) => ({ options }) }));

const location = vi.hoisted(() => ({
  answers: [] as (LatLng | Error)[],
  asked: 0,
}));
vi.mock('../../platform/location', () => ({
  locationService: {
    isLocationServiceEnabled: async () => true,
    checkPermission: async () => 'granted',
    requestPermission: async () => 'granted',
    getCurrentPosition: async () => {
      location.asked += 1;
      const answer = location.answers.shift();
      // With no answer queued the fix stays pending for good, so a test that queues none sees the
      // map as it is before any position is known.
      if (!answer) return new Promise(() => undefined);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  } satisfies LocationService,
}));

const here = { latitude: 6.43, longitude: 3.423 };
const later = { latitude: 6.44, longitude: 3.43 };
const markers = () => screen.queryAllByTestId('marker').map((marker) => marker.textContent);

function showMap(
  props: { hasCurrentOrder?: boolean; destination?: LatLng; currentOrderId?: string } = {},
) {
  const routeAction = vi.fn();
  const onDevicePosition = vi.fn();
  const view = render(
    <HomeScreenMapView
      hasCurrentOrder={props.hasCurrentOrder ?? false}
      routeAction={routeAction}
      destination={props.destination}
      currentOrderId={props.currentOrderId}
      onDevicePosition={onDevicePosition}
    />,
  );
  return { ...view, routeAction, onDevicePosition };
}

/**
 * A zero timeout fires only after the pending promise steps have run, so the whole chain of
 * permission checks, fix and camera move is done when it returns; act applies the state changes it
 * caused.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(() => {
  vi.clearAllMocks();
  clearDebugLog();
  location.answers = [];
  location.asked = 0;
});

describe('HomeScreenMapView', () => {
  it('starts at the default centre at zoom 15 with the road tiles, "&" between every part', () => {
    showMap();
    expect(screen.getByTestId('map')).toHaveAttribute('data-centre', '6.4281,3.4219');
    expect(screen.getByTestId('map')).toHaveAttribute('data-zoom', '15');
    expect(screen.getByTestId('tiles').dataset.url).toBe(
      'http://localhost:8080/map/tile?api-version=2024-04-01&tilesetId=microsoft.base.road' +
        '&subscription-key=RinselyLocalTileKey00000000000000000000000000000000000000000000000000000000000000000' +
        '&zoom={z}&x={x}&y={y}',
    );
  });

  it('takes one fix when made and centres on the rider at zoom 18 with a marker', async () => {
    location.answers = [here];
    showMap();
    await settle();
    expect(location.asked).toBe(1);
    // The camera is moved without options here, unlike the jump after a tap on the button, which
    // turns animation off.
    expect(camera.setView).toHaveBeenCalledWith([6.43, 3.423], 18);
    expect(markers()).toEqual(['My position']);
    expect(debugLogLines()).toContain('Device location updated Latitude: 6.43, Longitude: 3.423');
  });

  it('keeps still and shows nothing when the fix fails', async () => {
    location.answers = [new Error('Location permissions are denied')];
    showMap();
    await settle();
    expect(camera.setView).not.toHaveBeenCalled();
    expect(markers()).toEqual([]);
    // The log line carries the error's message alone, without the "Error:" prefix.
    expect(debugLogLines()).toContain('Failed to update location: Location permissions are denied');
  });

  it('re-centres at once on the known position when asked, and again when the new fix comes', async () => {
    location.answers = [here];
    showMap();
    await settle();
    // Forgets the move made by the first fix, so that the numbered calls below count from the tap.
    camera.setView.mockClear();
    location.answers = [later];
    fireEvent.click(screen.getByRole('button', { name: 'Show my position' }));
    // Checked before settle: this move uses the position already held and happens within the
    // click, while the new fix is still on its way.
    expect(camera.setView).toHaveBeenNthCalledWith(1, [6.43, 3.423], 18, { animate: false });
    await settle();
    expect(camera.setView).toHaveBeenNthCalledWith(2, [6.44, 3.43], 18);
  });

  it('shows the next stop after the rider, and fits both when the stop moves on', async () => {
    location.answers = [here];
    const { rerender, routeAction, onDevicePosition } = showMap({
      hasCurrentOrder: true,
      destination: later,
      currentOrderId: 'A1',
    });
    await settle();
    expect(markers()).toEqual(['My position', 'Next stop']);
    expect(onDevicePosition).toHaveBeenCalledWith(here);
    expect(camera.fitBounds).toHaveBeenLastCalledWith(
      [
        [6.43, 3.423],
        [6.44, 3.43],
      ],
      expect.objectContaining({ maxZoom: 18 }),
    );
    // Drops the fits made so far, so the count below covers only the change of stop.
    camera.fitBounds.mockClear();
    // The order id stays "A1" and only the stop moves. Leaving out onDevicePosition also gives the
    // component a new locate callback, which runs its first-fix effect again.
    rerender(
      <HomeScreenMapView
        hasCurrentOrder
        routeAction={routeAction}
        destination={here}
        currentOrderId="A1"
      />,
    );
    // The rider's marker is drawn first, so index 1 is the next stop, now at the rider's own
    // coordinates.
    expect(screen.getAllByTestId('marker')[1]).toHaveAttribute('data-at', '6.43,3.423');
    expect(camera.fitBounds).toHaveBeenCalledTimes(1);
    // Nothing cleared setView during this test, so this covers the first fix too: with a stop
    // known, the camera fits both points instead of centring on the rider.
    expect(camera.setView).not.toHaveBeenCalled();
    // The effect that ran again must not ask for a second fix.
    expect(location.asked).toBe(1);
  });

  // Each row gives whether there is a current order, the expected bottom offset and whether the
  // route button shows. With an order the locate button sits at 130px instead of 50px.
  it.each([
    [true, '130px', true],
    [false, '50px', false],
  ])(
    'with a current order %s: my-location button %s from the bottom, route button %s',
    (hasCurrentOrder, bottom, route) => {
      const { routeAction } = showMap({ hasCurrentOrder });
      expect(screen.getByRole('button', { name: 'Show my position' })).toHaveStyle({ bottom });
      // queryByRole gives null for a missing button where getByRole would throw, so one body
      // serves both rows.
      const routeButton = screen.queryByRole('button', { name: 'Directions to the next stop' });
      expect(routeButton !== null).toBe(route);
      if (routeButton) {
        fireEvent.click(routeButton);
        expect(routeAction).toHaveBeenCalledTimes(1);
      }
    },
  );
});
