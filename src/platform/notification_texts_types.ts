// The words of the service worker's notifications, in the rider's language: the page keeps them
// for the worker whenever the language is set. Each may hold the placeholders its English holds.

export interface NotificationTexts {
  /** "A new order #{orderId}" */
  offerTitle: string;
  pickupOrder: string;
  deliveryOrder: string;
  /** An offer that names no kind. */
  newOrder: string;
  /** A kind the app has no words for, named as the backend sent it: "{kind} order". */
  orderOfKind: string;
  /** "Accept within {seconds} s" */
  acceptWithin: string;
  accept: string;
  view: string;
}
