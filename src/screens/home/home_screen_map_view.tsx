// The Home page's map: road tiles, the rider's own position (one fix when the map is made and
// whenever the rider asks) and the next stop. North stays up. It loads as a chunk of its own
// with Leaflet, so the first screen never waits for it.
import 'leaflet/dist/leaflet.css';
import { divIcon, type Map as LeafletMap } from 'leaflet';
import myLocation from '@material-design-icons/svg/round/my_location.svg';
import route from '@material-design-icons/svg/round/route.svg';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { MapContainer, Marker, TileLayer } from 'react-leaflet';
import { config, type LatLng } from '../../config';
import { debugLog } from '../../platform/debug_log';
import { locationService } from '../../platform/location';
import { getIconData } from '../../ui/icons/app_icons';
import { determinePosition } from './determine_position';
import { endZoomWithMap } from './leaflet_unload';
import { MapCamera, type CoveredRoom } from './map_camera';
import { tileUrlTemplate } from './tile_template';
import './home_map.css';
import { i18n } from '../../i18n/i18n';

export interface HomeScreenMapViewProps {
  hasCurrentOrder: boolean;
  routeAction: () => void;
  destination?: LatLng;
  /** The current order's id, so that the map knows when another order becomes current. */
  currentOrderId?: string;
  /** Changes when what lies over the map changes (the banners shown), so the fit keeps clear. */
  coverKey?: string;
  /** Told every new fix of the rider's position. */
  onDevicePosition?: (position: LatLng) => void;
}

const startZoom = 15;
// The tile service draws up to zoom 22; the camera itself has no limits.
const deepestTiles = 22;

function markerIcon(kind: 'rider' | 'destination', name: string) {
  return divIcon({
    className: 'home-map-marker',
    html: `<span class="home-map-marker__dot home-map-marker__dot--${kind}" role="img" aria-label="${name}"></span>`,
    iconSize: [40, 40],
    iconAnchor: [20, 20],
  });
}

const toPoint = (position: LatLng): [number, number] => [position.latitude, position.longitude];

const roomAround = 12;

/** How far the banners reach down over the map, and the next-stop card up, with room to spare. */
function coveredRoom(map: LeafletMap): CoveredRoom | undefined {
  const frame = map.getContainer().getBoundingClientRect();
  const area = map.getContainer().closest('.home-page__map');
  if (!area || frame.height === 0) return undefined;
  let top = 0;
  let bottom = 0;
  for (const banner of area.querySelectorAll('.home-page__banners > *')) {
    const box = banner.getBoundingClientRect();
    if (box.height > 0) top = Math.max(top, box.bottom - frame.top + roomAround);
  }
  for (const card of area.querySelectorAll('.next-stop-card, .sheet-handle')) {
    const box = card.getBoundingClientRect();
    if (box.height > 0) bottom = Math.max(bottom, frame.bottom - box.top + roomAround);
  }
  return { top, bottom };
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function HomeScreenMapView(props: HomeScreenMapViewProps): ReactElement {
  // Named in the language the page draws in (a change of language draws the page anew).
  const riderIcon = useMemo(() => markerIcon('rider', i18n._('My position')), []);
  const destinationIcon = useMemo(() => markerIcon('destination', i18n._('Next stop')), []);
  const [map, setMap] = useState<LeafletMap | null>(null);
  const [devicePosition, setDevicePosition] = useState<LatLng>();
  const camera = useMemo(() => map && new MapCamera(map, () => coveredRoom(map)), [map]);
  const alive = useRef(true);
  const frame = useRef<HTMLDivElement>(null);
  const { onDevicePosition } = props;

  const locate = useCallback(() => {
    if (!camera) return;
    determinePosition(locationService).then(
      (position) => {
        if (!alive.current) return;
        setDevicePosition(position);
        onDevicePosition?.(position);
        camera.fixArrived(position);
        debugLog(
          `Device location updated Latitude: ${position.latitude}, Longitude: ${position.longitude}`,
        );
      },
      (error: unknown) => debugLog(`Failed to update location: ${failureText(error)}`),
    );
  }, [camera, onDevicePosition]);

  const updateCurrentLocation = () => {
    camera?.locateTapped();
    locate();
  };

  const { latitude, longitude } = props.destination ?? {};
  useEffect(() => {
    const destination =
      latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
    camera?.journeyChanged({ orderId: props.currentOrderId, destination });
  }, [camera, props.currentOrderId, latitude, longitude]);

  const { coverKey } = props;
  const coverSeen = useRef(coverKey);
  useEffect(() => {
    if (coverSeen.current === coverKey) return;
    coverSeen.current = coverKey;
    camera?.coverChanged();
  }, [camera, coverKey]);

  // One fix when the map is made, also under React's development double start.
  const located = useRef(false);
  useEffect(() => {
    alive.current = true;
    if (camera && !located.current) {
      located.current = true;
      locate();
    }
    return () => {
      alive.current = false;
    };
  }, [camera, locate]);

  useEffect(() => {
    if (!map) return;
    const container = map.getContainer();
    container.setAttribute('role', 'region');
    container.setAttribute('aria-label', i18n._('Map'));
    endZoomWithMap(map);
  }, [map]);

  // Leaflet measures its box once; the page sliding in or the window changing needs a re-measure.
  useEffect(() => {
    const box = frame.current;
    if (!map || !box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => map.invalidateSize({ pan: false }));
    observer.observe(box);
    return () => observer.disconnect();
  }, [map]);

  const { defaultMapCentre } = config();
  return (
    <div ref={frame} className="home-map-frame">
      <MapContainer
        ref={setMap}
        className="home-map"
        center={toPoint(defaultMapCentre)}
        zoom={startZoom}
        zoomControl={false}
        attributionControl={false}
        // Tiles appear at once: cheaper on a modest phone than fading each one in.
        fadeAnimation={false}
      >
        <TileLayer url={tileUrlTemplate()} maxZoom={deepestTiles} />
        {devicePosition && (
          <Marker
            position={toPoint(devicePosition)}
            icon={riderIcon}
            interactive={false}
            keyboard={false}
          />
        )}
        {props.destination && (
          <Marker
            position={toPoint(props.destination)}
            icon={destinationIcon}
            interactive={false}
            keyboard={false}
          />
        )}
      </MapContainer>
      <button
        type="button"
        className="home-map__button home-map__button--locate"
        aria-label={i18n._('Show my position')}
        style={{ bottom: props.hasCurrentOrder ? 130 : 50 }}
        onClick={updateCurrentLocation}
      >
        {getIconData(myLocation, 'var(--shadow)', 24)}
      </button>
      {props.hasCurrentOrder && (
        <button
          type="button"
          className="home-map__button home-map__button--route"
          aria-label={i18n._('Directions to the next stop')}
          onClick={props.routeAction}
        >
          {getIconData(route, '#FFFFFF', 24)}
        </button>
      )}
    </div>
  );
}
