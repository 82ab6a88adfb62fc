// One order, offered to the rider (a request) or accepted by the rider, as the backend sends it.
// Screens change fields of an existing order in place and then store a copy of the list.
import {
  asObject,
  readArray,
  readBoolean,
  readOptionalString,
  readString,
} from '../../api_client/json_read';
import type { LatLng } from '../../config';
import { debugLog } from '../../platform/debug_log';

export class OrderCompletionStatus {
  constructor(
    public status: boolean,
    /** When the far-end hand-over was confirmed, as the backend wrote it. */
    public time?: string,
  ) {}

  static fromJson(json: unknown): OrderCompletionStatus {
    const object = asObject(json, 'completion status');
    const time = readString(object, 'time');
    return new OrderCompletionStatus(readBoolean(object, 'status'), time);
  }
}

/** An order's fields as the constructor takes them: the fields of the model below. */
export type OrderFields = { [Field in keyof OrderHistoryModel]: OrderHistoryModel[Field] };

export class OrderHistoryModel {
  declare orderId: string;
  declare name?: string;
  declare address: string;
  /** The pickup position: latitude, then longitude (see readPosition). */
  declare coordinates?: unknown[];
  declare orderStatus?: string;
  declare deliveryAddress?: string;
  declare deliveryCoordinates?: unknown[];
  declare type: string;
  /** The number of services, as text. */
  declare orderSummary?: string;
  declare orderTime: string;
  declare phoneNumber?: string;
  declare isAccepted: boolean;
  declare completionStatus?: OrderCompletionStatus;
  /** When the journey ended, an ISO 8601 date-time text; absent while it runs. */
  declare completedAt?: string;
  /** What a backend with the extension tells of an offer beyond the contract's fields. */
  declare offer?: OfferDetails;

  constructor(fields: OrderFields) {
    Object.assign(this, fields);
  }

  /** Reads an accepted order or a request; a missing or mistyped required key throws. */
  static fromJson(json: unknown): OrderHistoryModel {
    debugLog(() => `order: ${JSON.stringify(json)}`);
    const object = asObject(json, 'order');
    const accepted = object.isAccepted ?? null;
    if (accepted !== null && typeof accepted !== 'boolean') {
      throw new TypeError('order "isAccepted" is not a boolean');
    }
    if (accepted !== true) {
      return new OrderHistoryModel({
        orderId: readString(object, 'orderId'),
        address: readString(object, 'address'),
        type: readString(object, 'type'),
        orderTime: readString(object, 'orderTime'),
        isAccepted: false,
        offer: readOfferDetails(object),
      });
    }
    return new OrderHistoryModel({
      orderId: readString(object, 'orderId'),
      ...readAcceptedDetails(object),
      orderStatus: readOptionalString(object, 'orderStatus'),
      type: readString(object, 'type'),
      orderTime: readString(object, 'orderTime'),
      // Not every backend says when an order ended: anything but text counts as not said.
      completedAt: typeof object.completedAt === 'string' ? object.completedAt : undefined,
      isAccepted: true,
    });
  }
}

/** What an accepted order tells beyond a request: the customer, the two places, the services. */
export interface AcceptedDetails {
  name: string | undefined;
  address: string;
  coordinates: unknown[] | undefined;
  deliveryAddress: string | undefined;
  deliveryCoordinates: unknown[] | undefined;
  phoneNumber: string | undefined;
  orderSummary: string;
  completionStatus: OrderCompletionStatus | undefined;
}

/**
 * Reads the accepted part of an order, from a listed order or the answer to an acceptance;
 * a missing or mistyped required key throws. Every field is set, absent ones as undefined,
 * so the details can replace an offer's fields.
 */
export function readAcceptedDetails(object: Record<string, unknown>): AcceptedDetails {
  const pickup = readPlace(object.address, 'address');
  const delivery = object.deliveryAddress ?? null;
  const deliveryPlace = delivery === null ? undefined : asObject(delivery, 'deliveryAddress');
  const completion = object.completionStatus ?? null;
  return {
    name: readOptionalString(object, 'name'),
    address: pickup.address,
    coordinates: pickup.coordinates,
    deliveryAddress: deliveryPlace && readOptionalString(deliveryPlace, 'address'),
    deliveryCoordinates: deliveryPlace && readOptionalList(deliveryPlace, 'coordinates'),
    phoneNumber: readOptionalString(object, 'phoneNumber'),
    orderSummary: String(readArray(object, 'services').length),
    completionStatus: completion === null ? undefined : OrderCompletionStatus.fromJson(completion),
  };
}

/** An address given as text, or as an object with "address" and "coordinates". */
function readPlace(value: unknown, what: string): { address: string; coordinates?: unknown[] } {
  if (typeof value === 'string') return { address: value };
  const place = asObject(value, what);
  return {
    address: readString(place, 'address'),
    coordinates: readOptionalList(place, 'coordinates'),
  };
}

/** A list or nothing: null and a missing key both count as nothing. */
function readOptionalList(object: Record<string, unknown>, key: string): unknown[] | undefined {
  return object[key] === undefined || object[key] === null ? undefined : readArray(object, key);
}

/** An offer's extra fields; each is left out when absent or unreadable. */
export interface OfferDetails {
  pickupArea?: string;
  pickupPosition?: LatLng;
  itemCount?: number;
  /** The dispatch's earning, in naira. */
  earning?: number;
}

/**
 * Reads the extra fields of an offer. They are no part of the contract, so a value that is not
 * what it should be leaves its field out rather than failing the order. Numbers may come as
 * numeric texts, as a push message's data carries them.
 */
export function readOfferDetails(object: Record<string, unknown>): OfferDetails | undefined {
  const area = object.pickupArea;
  const position = Array.isArray(object.pickupPosition)
    ? readPosition(object.pickupPosition)
    : undefined;
  const itemCount = toNumber(object.itemCount);
  const earning = toNumber(object.earning);
  const details: OfferDetails = {
    ...(typeof area === 'string' && area.trim() !== '' && { pickupArea: area.trim() }),
    ...(position && { pickupPosition: position }),
    ...(itemCount !== undefined && Number.isInteger(itemCount) && itemCount >= 0 && { itemCount }),
    ...(earning !== undefined && earning >= 0 && { earning }),
  };
  return Object.keys(details).length === 0 ? undefined : details;
}

const numeric = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A position list: latitude first, longitude second, each a number or a numeric text.
 * Anything else, or a list that is absent or too short, gives no position.
 */
export function readPosition(list: readonly unknown[] | undefined): LatLng | undefined {
  if (!list || list.length < 2) return undefined;
  const latitude = toNumber(list[0]);
  const longitude = toNumber(list[1]);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !numeric.test(value.trim())) return undefined;
  return Number(value.trim());
}
