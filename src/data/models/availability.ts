import { readBoolean, readOptionalString, type JsonObject } from '../../api_client/json_read';

/** Whether the rider takes offers, as the backend records it, and why they are offline. */
export interface Availability {
  online: boolean;
  /** "rider": they went offline; "missed_offers": the backend set them offline. */
  reason: string | undefined;
}

export function readAvailability(data: JsonObject): Availability {
  return { online: readBoolean(data, 'online'), reason: readOptionalString(data, 'reason') };
}
