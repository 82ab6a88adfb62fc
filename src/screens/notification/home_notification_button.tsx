// The bell comes with the notification list; until then it is absent.
export function HomeNotificationButton() {
  return null;
}
