// The Profile page comes with its own work; until then it is an honest empty page.
export function IndexProfilePage() {
  return <section aria-label="Profile" className="index-page" />;
}
