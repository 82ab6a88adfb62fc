// The Home page comes with its own work; until then it is an honest empty page.
export function IndexHomePage() {
  return <section aria-label="Home" className="index-page" />;
}
