// Page 0 of the main screen: the greeting, the map with the rider and the next stop, banners
// for freshly offered orders, and the handle of the pickup and delivery sheet. At creation it
// loads the rider's profile and takes over the new-order callback of push messages.
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { tellFailure } from '../../api_client/failure_text';
import { isConnectionFailure } from '../../api_client/failures';
import { UserApi } from '../../api_client/user_api';
import type { LatLng } from '../../config';
import { OrderHistoryModel } from '../../data/models/order';
import { userModelFromProfile, type UserModel } from '../../data/models/user_model';
import { LocalStorage, LocalStorageKeys } from '../../functions/local_storage';
import { NotificationsManager, type NewOrderRecord } from '../../push/notifications_manager';
import { viewOffer } from '../../push/notification_taps';
import { debugLog } from '../../platform/debug_log';
import { currentPageIndexAtom } from '../../state/navigation_state';
import { orderHistoryAtom } from '../../state/order_state';
import { readCell, useAtomValue, writeCell } from '../../store';
import { shownProfile, userAtom } from '../../state/user_state';
import { showSnackBar } from '../../ui/controls/snack_bar';
import { showToast } from '../../ui/controls/toast';
import { TextGrowthLimit } from '../../ui/controls/app_text';
import { screenChunk } from '../../ui/lazy_load';
import { useLoad, type Reload } from '../../ui/use_load';
import { textScale } from '../../utils/dimensions';
import { afterPaintWhenIdle } from '../../utils/idle';
import { _HomeTopBar } from '../index/home_top_bar';
import { mainScreenStands } from '../../start_up/main_screen_stands';
import { takeProfileAhead } from '../../start_up/profile_ahead';
import { OfflineBar, useReloadWhenBackOnline } from '../shared/offline_bar';
import { openMap } from './directions';
import { HomePageSession } from './home_page_session';
import { HomeStatusNotifier } from './home_status_notifier';
import {
  bannerOrdersOf,
  currentOrderOf,
  destinationOf,
  pendingOrdersOf,
} from '../../orders/journey';
import { nextStopOf } from '../../orders/next_stop';
import { NextStopCard } from './next_stop_card';
import { OfferAnnouncer } from './offer_announcer';
import { AvailabilitySwitch } from './availability_switch';
import { useAvailability } from '../../orders/availability';
import { lastPositionAtom } from '../../state/rider_day_state';
import { OfferFacts } from '../shared/offer_facts';
import { DeclineButton } from '../shared/decline_offer';
import { OrderKind } from './order_kind';
import { SheetHandle } from './sheet_handle';
import { closeSheetOf, openSheet } from './sheet_state';
import './home.css';
import { i18n } from '../../i18n/i18n';

// The map follows the main screen's first frame: a grey frame stands in for it until its code,
// the first thing fetched once that frame stands, is there.
export const homeMapView = screenChunk(
  async () => (await import('./home_screen_map_view')).HomeScreenMapView,
  {
    placeholder: <div className="home-map-frame home-map-frame--loading" />,
    after: mainScreenStands,
  },
);
const HomeScreenMapView = homeMapView.Later;

// Over the map, texts grow to one and a half times at most, so the map stays in sight.
const overlayTextGrowth = 1.5;

/** The stored dismissed ids; anything but a JSON array of texts counts as none. */
export function readDismissedIds(): string[] {
  try {
    const stored: unknown = JSON.parse(
      LocalStorage.getItem(LocalStorageKeys.dismissedPendingOrders) ?? '[]',
    );
    return Array.isArray(stored) ? stored.filter((id) => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

const setLastPosition = (position: LatLng) => writeCell(lastPositionAtom, position);

/** A new-order push joins the list, unless the list already has that order. */
function addNewOrder(record: NewOrderRecord): void {
  debugLog('HOME: There is a new order');
  const list = readCell(orderHistoryAtom);
  if (!list) return;
  const order = OrderHistoryModel.fromJson(record);
  if (list.some((known) => known.orderId === order.orderId)) return;
  writeCell(orderHistoryAtom, [...list, order]);
}

/** The rider's profile into its cell; the push token is then registered for the rider. */
async function loadProfile(): Promise<UserModel> {
  debugLog('obtaining user profile');
  // The one asked for at start, beside the onboarding stage, unless it is taken already.
  const user = userModelFromProfile(await (takeProfileAhead() ?? UserApi.getProfile()));
  writeCell(userAtom, user);
  // After the page's first frame, which the registration's requests would hold up.
  void afterPaintWhenIdle()
    .then(() => NotificationsManager.getInstance().updateFCMToken({ userEmail: user.email }))
    // The device is now the rider's: the backend's push extensions can take it.
    .then(async () => (await import('../../push/push_extensions')).startPushExtensions())
    .catch((error: unknown) => debugLog(String(error)));
  return user;
}

/** Loads the profile when the page comes; the profile page draws the cell it fills. */
function useProfileLoad(): Reload {
  const [profile, reload] = useLoad(loadProfile);
  useEffect(() => {
    if (profile.kind !== 'failed') return;
    // Without a connection the offline bar says why, over the saved rider.
    if (isConnectionFailure(profile.error)) debugLog(String(profile.error));
    else
      tellFailure(
        profile.error,
        (text) => showToast(text, { position: 'bottom' }),
        i18n._('Unable to load profile'),
      );
  }, [profile]);
  return reload;
}

/** The page takes over the new-order callback of push messages while it stands. */
function useNewOrders(page: HomePageSession): void {
  useEffect(() => {
    const manager = NotificationsManager.getInstance();
    manager.onNewOrder = addNewOrder;
    return () => {
      if (manager.onNewOrder === addNewOrder) manager.onNewOrder = undefined;
      closeSheetOf(page);
    };
  }, [page]);
}

export function IndexHomePage(): ReactElement {
  const [page] = useState(() => new HomePageSession());
  const [dismissed, setDismissed] = useState(readDismissedIds);
  const riderPosition = useAtomValue(lastPositionAtom);
  // Offline by the backend's record, the rider is offered nothing, so no banner shows.
  const takesOffers = useAvailability()?.online !== false;
  const orders = useAtomValue(orderHistoryAtom);
  const user = useAtomValue(userAtom);
  useNewOrders(page);
  const reloadProfile = useProfileLoad();
  useReloadWhenBackOnline(
    useCallback(() => reloadProfile({ quiet: true }), [reloadProfile]),
    useAtomValue(currentPageIndexAtom) === 0,
  );

  const current = currentOrderOf(orders);
  const destination = destinationOf(current);
  const nextStop = current && nextStopOf(current);
  if (destination?.stop === 'pickup') {
    debugLog('pickup has not been confirmed, getting destination');
  }
  const banners = takesOffers ? bannerOrdersOf(pendingOrdersOf(orders), dismissed) : [];
  // Offers at a large text size leave no room for the card too on a short screen.
  const crowded = banners.length > 0 && textScale() >= 1.5;

  const dismiss = (orderId: string) => setDismissed((ids) => [...ids, orderId]);
  const routeAction = () => {
    debugLog('navigating to the delivery route with google maps');
    if (!destination) {
      showSnackBar(
        i18n._(
          'Unable to show destination route, please contact customer support if this persists.',
        ),
        { floating: true },
      );
      return;
    }
    const { latitude, longitude } = destination.position;
    openMap(latitude, longitude).catch((error: unknown) => debugLog(String(error)));
  };

  return (
    <section aria-label={i18n._('Home')} className="index-page home-page">
      <_HomeTopBar firstname={shownProfile(user)?.firstname ?? ''} />
      <OfflineBar shows="orders" />
      <div className={`home-page__map${banners.length > 0 ? ' home-page__map--offers' : ''}`}>
        <HomeScreenMapView
          hasCurrentOrder={current !== undefined}
          routeAction={routeAction}
          destination={destination?.position}
          currentOrderId={current?.orderId}
          coverKey={banners.map((order) => order.orderId).join(' ')}
          onDevicePosition={setLastPosition}
        />
        <AvailabilitySwitch />
        {/* The banners at the top and the card at the bottom share one column over the map, so
            that at a large text size they stand one above the other instead of overlapping. */}
        <TextGrowthLimit.Provider value={overlayTextGrowth}>
          <div className={`home-page__overlays${crowded ? ' home-page__overlays--crowded' : ''}`}>
            <div className="home-page__banners">
              {banners.map((order) => (
                <HomeStatusNotifier
                  key={order.orderId}
                  title={i18n._('A new order #{orderId}', { orderId: order.orderId })}
                  closeLabel={i18n._('Close the offer of order #{orderId}', {
                    orderId: order.orderId,
                  })}
                  orderKind={<OrderKind order={order} color="#FFFFFF" />}
                  order={order}
                  riderBusy={current !== undefined}
                  details={
                    <>
                      <OfferFacts order={order} color="#FFFFFF" />
                      <DeclineButton order={order} look="light" />
                    </>
                  }
                  onView={() => viewOffer(order.orderId)}
                  onDismiss={() => {
                    debugLog(`removing order: ${order.orderId}`);
                    dismiss(order.orderId);
                  }}
                  onTimeout={() => {
                    debugLog('remove this notifier from the homescreen');
                    dismiss(order.orderId);
                  }}
                />
              ))}
              {banners.length > 1 && (
                // On a short screen only the newest banner shows, with a count of the others.
                <button
                  type="button"
                  className="home-page__more-offers"
                  onClick={() => viewOffer(banners[1]!.orderId)}
                >
                  {i18n._('{count, plural, one {# more offer} other {# more offers}}', {
                    count: banners.length - 1,
                  })}
                  <span className="visually-hidden">{i18n._(' on the Orders page')}</span>
                </button>
              )}
            </div>
            {current && nextStop && (
              <NextStopCard
                stop={nextStop}
                rider={riderPosition}
                onOpen={() => openSheet(current, page)}
              />
            )}
          </div>
        </TextGrowthLimit.Provider>
        <OfferAnnouncer offers={banners} />
        {current && <SheetHandle onOpen={() => openSheet(current, page)} />}
      </div>
    </section>
  );
}
