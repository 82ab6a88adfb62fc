// The main screen's pages come with their own work; until then it is an honest empty screen.
export function IndexScreen() {
  return <main aria-label="Main screen" data-route="index" style={{ minHeight: '100dvh' }} />;
}
