// Customers, laundry agents and services of generated orders: real Lagos streets and positions.
import type { Order, OrderType, Place } from './state.ts';

/**
 * Coordinates are latitude first, then longitude; swapped, they would fall far outside Lagos.
 */
const customerPlaces: Place[] = [
  { address: '15 Admiralty Way, Lekki Phase 1, Lagos', coordinates: [6.4474, 3.4723] },
  { address: '23 Adeola Odeku Street, Victoria Island, Lagos', coordinates: [6.4306, 3.4159] },
  { address: '7 Awolowo Road, Ikoyi, Lagos', coordinates: [6.4474, 3.4326] },
  { address: '42 Allen Avenue, Ikeja, Lagos', coordinates: [6.6018, 3.3515] },
  { address: '10 Opebi Road, Ikeja, Lagos', coordinates: [6.5921, 3.36] },
  { address: '31 Herbert Macaulay Way, Yaba, Lagos', coordinates: [6.5095, 3.3781] },
  { address: '18 Bode Thomas Street, Surulere, Lagos', coordinates: [6.4912, 3.3561] },
  { address: '12 Isaac John Street, Ikeja GRA, Lagos', coordinates: [6.5787, 3.353] },
  { address: '27 Chevron Drive, Lekki, Lagos', coordinates: [6.4427, 3.5377] },
  { address: '3 Ozumba Mbadiwe Avenue, Victoria Island, Lagos', coordinates: [6.4381, 3.428] },
  { address: '56 Ogunlana Drive, Surulere, Lagos', coordinates: [6.4957, 3.3498] },
  { address: '9 Fola Osibo Road, Lekki Phase 1, Lagos', coordinates: [6.4433, 3.4701] },
];

const agentPlaces: Place[] = [
  {
    address: 'Rinsely Laundry Hub, 8 Wole Ariyo Street, Lekki Phase 1, Lagos',
    coordinates: [6.4441, 3.4789],
  },
  {
    address: 'Rinsely Laundry Hub, 21 Adeniran Ogunsanya Street, Surulere, Lagos',
    coordinates: [6.4925, 3.3569],
  },
  { address: 'Rinsely Laundry Hub, 4 Toyin Street, Ikeja, Lagos', coordinates: [6.5986, 3.3526] },
];

/**
 * Name and phone are drawn as a pair, but the address is drawn separately, so the same customer
 * can turn up at different homes.
 */
const customers: { name: string; phone: string }[] = [
  { name: 'Chioma Okafor', phone: '+2348031234567' },
  { name: 'Tunde Bakare', phone: '+2348029876543' },
  { name: 'Aisha Bello', phone: '+2348065554321' },
  { name: 'Emeka Nwosu', phone: '+2347012345678' },
  { name: 'Folake Adeyemi', phone: '+2348091122334' },
  { name: 'Ibrahim Sani', phone: '+2348137788990' },
];

const services = [
  'Wash & Fold',
  'Ironing',
  'Dry Cleaning',
  'Duvet Wash',
  'Stain Removal',
  'Shoe Cleaning',
];

/** What a new order is made of, before it is offered to anyone. */
export type OrderDraft = Pick<
  Order,
  'type' | 'customerName' | 'customerPhone' | 'pickup' | 'delivery' | 'services'
>;

/**
 * Expects a list with entries and a random value from 0 up to but not including 1: 0.5 over 12
 * places gives index 6, while 1 would read past the end.
 */
function pick<T>(list: T[], random: () => number): T {
  return list[Math.floor(random() * list.length)]!;
}

/** A Pickup order runs from a customer to an agent, a Delivery order from the agent back. */
export function draftOrder(type: OrderType, random: () => number = Math.random): OrderDraft {
  // The draws follow a fixed order, so a caller passing a repeatable source gets other drafts if a
  // draw is added or moved.
  const customer = pick(customers, random);
  const home = pick(customerPlaces, random);
  const agent = pick(agentPlaces, random);
  // Gives 1 to 3 services: a draw of 0.2 makes 1 + 0, a draw of 0.7 makes 1 + 2.
  const count = 1 + Math.floor(random() * 3);
  // Sorts a copy, as sort works in place and would reorder the shared list for later orders.
  // Slicing the shuffled list also means no service appears twice in one order.
  const chosen = [...services].sort(() => random() - 0.5).slice(0, count);
  return {
    type,
    customerName: customer.name,
    customerPhone: customer.phone,
    pickup: type === 'Pickup' ? home : agent,
    delivery: type === 'Pickup' ? agent : home,
    services: chosen,
  };
}
