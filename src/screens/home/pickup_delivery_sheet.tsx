// The pickup and delivery sheet comes with the Home page's work; until then nothing is shown.
export function PickupDeliverySheetHost() {
  return null;
}
