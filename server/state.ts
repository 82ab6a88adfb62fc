// The backend's records as plain data: what the store keeps in its tables, and the JSON snapshot
// format of earlier versions, which the store imports once.

export type OrderType = 'Pickup' | 'Delivery';

export interface Place {
  address: string;
  /** Latitude, longitude. */
  coordinates: [number, number];
}

export interface HomeAddress {
  state: string;
  lga: string;
  street: string;
}

export interface BankDetails {
  bvn: string;
  bankCode: string;
  bankName: string;
  accountNumber: string;
  accountName: string;
}

export interface NextOfKin {
  fullname: string;
  relationship: string;
  address: string;
  phoneNumber: string;
}

export type PhotoType = 'image/jpeg' | 'image/png';

/** A photo as a snapshot carried it. */
export interface ProfilePhoto {
  mimeType: PhotoType;
  base64: string;
}

/** What the rider's record says of the photo; its bytes live in a table of their own. */
export interface PhotoInfo {
  mimeType: PhotoType;
  bytes: number;
}

export interface Transaction {
  id: string;
  amountKobo: number;
  time: string;
  type: 'credit' | 'withdrawal';
  description: string;
  /** The order a credit pays for; absent on other transactions and on credits of before. */
  orderId?: string;
}

export interface RiderNotification {
  title: string;
  body: string;
  time: string;
}

/** The account a withdrawal pays into, as its request showed it to the rider. */
export interface Destination {
  bankName: string;
  accountName: string;
  accountNumber: string;
}

export interface PendingWithdrawal {
  amountKobo: number;
  destination: Destination;
  codeHash: string;
  expiresAt: string;
  failedAttempts: number;
}

export interface Rider {
  id: string;
  email: string;
  /** Onboarding stage: 2 to 10 while onboarding, 11 when done. */
  stage: number;
  createdAt: string;
  firstname: string;
  lastname: string;
  /** Date of birth as dd/MM/yyyy. */
  dob: string;
  gender: string;
  phoneNumber: string;
  homeAddress: HomeAddress | null;
  driversLicense: string;
  nin: string;
  bank: BankDetails | null;
  nextOfKin: NextOfKin | null;
  photo: PhotoInfo | null;
  balanceKobo: number;
  removalDueAt: string | null;
  pendingWithdrawal: PendingWithdrawal | null;
  /** A removal asked for and waiting for its mailed code (absent in records of earlier versions). */
  pendingRemoval?: PendingCode | null;
  /** Whether the rider takes offers; absent on records of before: online since ever. */
  availability?: Availability;
}

/** A mailed confirmation code waiting to be entered. */
export interface PendingCode {
  codeHash: string;
  expiresAt: string;
  failedAttempts: number;
}

/** Why a rider is offline: they said so, or they let offers lapse. */
export type OfflineReason = 'rider' | 'missed_offers';

export interface Availability {
  online: boolean;
  /** When the rider last went online or offline. */
  since: string;
  /** Set while offline. */
  reason: OfflineReason | null;
}

export type DeclineReason = 'too_far' | 'busy' | 'vehicle_problem' | 'other';

export interface Decline {
  riderId: string;
  reason: DeclineReason | null;
  at: string;
}

export interface AccessToken {
  hash: string;
  expiresAt: string;
}

/** A bounded row: the live refresh token, the few retired before it, and two access tokens. */
export interface Session {
  id: string;
  riderId: string;
  /** The one live refresh token; each refresh replaces it. */
  refreshHash: string;
  refreshExpiresAt: string;
  /** The newest access token and the one before it, so a refresh cuts off no request in flight. */
  accessTokens: AccessToken[];
  /** Refresh tokens replaced, newest first: one presented again ends the session. */
  retiredHashes?: string[];
  /** When the refresh token was last replaced. */
  rotatedAt?: string;
}

/**
 * One request for a sign-in code: its code and its sign-in link, side by side with the other
 * attempts of the address. The check names the attempt, so guesses at another attempt never
 * spend this one's code.
 */
export interface LoginCode {
  /** The attempt id the code check carries (and the sign-in link begins with). */
  id: string;
  email: string;
  /** Empty once the code has died of wrong guesses; the link lives on. */
  codeHash: string;
  codeExpiresAt: string;
  linkHash: string;
  /** When the link, and with it the attempt, runs out. */
  expiresAt: string;
  failedAttempts: number;
}

export interface CompletionStatus {
  time: string;
  status: boolean;
}

export interface Order {
  id: string;
  type: OrderType;
  customerName: string;
  customerPhone: string;
  pickup: Place;
  delivery: Place | null;
  services: string[];
  orderTime: string;
  /** Riders who may accept the offer. */
  offeredTo: string[];
  offerExpiresAt: string;
  riderId: string | null;
  acceptedAt: string | null;
  orderStatus: string | null;
  completionStatus: CompletionStatus | null;
  completedAt: string | null;
  /** The riders who turned the offer down; absent when none has. */
  declines?: Decline[];
  /** What the dispatch earns; absent on orders of before, which earn the standard fee. */
  earningKobo?: number;
}

/** Where a browser takes its Web Push messages, and the keys they are encrypted for. */
export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface Device {
  /** The rider the device's push token is linked to, if any. */
  riderId: string | null;
  registeredAt: string;
  /** The browser's Web Push subscription, while its rider is signed in there. */
  webPush?: WebPushSubscription;
}

/** A rider with the lists kept beside the record: the wallet's and the notifications, oldest first. */
export interface RiderWithLists extends Rider {
  transactions: Transaction[];
  notifications: RiderNotification[];
}

export interface State {
  version: 1;
  riders: RiderWithLists[];
  sessions: Session[];
  loginCodes: LoginCode[];
  orders: Order[];
  /** Devices by the hash of their push token. */
  devices: Record<string, Device>;
}

/** The JSON snapshot of earlier versions: the same, with each photo inline. */
export interface Snapshot extends Omit<State, 'riders'> {
  riders: (Omit<RiderWithLists, 'photo' | 'pendingWithdrawal'> & {
    photo: ProfilePhoto | null;
    pendingWithdrawal: Omit<PendingWithdrawal, 'destination'> | null;
  })[];
}

/** The count of one limit (a client's code requests, a rider's withdrawals), until a time. */
export interface LimitCount {
  count: number;
  /** Milliseconds since the epoch: when the count is forgotten. */
  until: number;
}
