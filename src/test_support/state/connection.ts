import { noteDeviceNetwork } from '../../state/connection_state';

/** As if the device reported losing its network, or getting it back. */
export function setDeviceOffline(offline: boolean): void {
  noteDeviceNetwork(!offline);
}
