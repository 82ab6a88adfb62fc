// Start-up fetches its code in one round: every chunk that the entry needs is preloaded beside
// it in the page, and each dynamic import of the start-up code is work that comes after the
// first screen. A new dynamic import on the way to the first screen fails here.
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { sessionMarkerKey } from '../src/session/session_marker';

/**
 * The fields of a Vite manifest record that the checks rely on. `imports` and `dynamicImports`
 * hold keys of other records, so following one takes another lookup in the manifest, while `file`
 * and `css` hold paths inside the output folder. A record may lack any of the lists, hence the `??
 * []` wherever one is read.
 */
interface ManifestChunk {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/** The screens of the route table, which screens open by name after the first screen. */
const routeScreens = ['src/route_table.ts', 'src/main_screen_loader.ts'].flatMap((file) =>
  [...readFileSync(file, 'utf8').matchAll(/import\('\.\/([^']+)'\)/g)].map(
    ([, path]) => `src/${path}.tsx`,
  ),
);

/** What the start-up code may import dynamically, and why none of it is on the first screen's way. */
const afterFirstScreen: Record<string, string> = {
  ...Object.fromEntries(routeScreens.map((path) => [path, 'a route, opened once it is asked for'])),
  'src/screens/index/index_screen.tsx': 'fetched while the session is read, opened once here',
  'src/screens/onboarding_screens/sign_up_boarding.tsx': 'fetched once the welcome screen stands',
  'src/screens/onboarding_screens/create_name.tsx': 'a resumed step, beside the stage machine',
  'src/screens/onboarding_screens/gender.tsx': 'a resumed step, beside the stage machine',
  'src/screens/onboarding_screens/update_phone.tsx': 'a resumed step, beside the stage machine',
  'src/screens/onboarding_screens/enter_address.tsx': 'a resumed step, beside the stage machine',
  'src/screens/onboarding_screens/get_licence.tsx': 'a resumed step, beside the stage machine',
  'src/screens/onboarding_screens/upload_document.tsx': 'a resumed step, beside the stage machine',
  'src/screens/onboarding_screens/payment_detail_screen.tsx': 'a resumed step, beside the machine',
  'src/screens/onboarding_screens/next_of_kin_screen.tsx': 'a resumed step, beside the machine',
  'src/screens/onboarding_screens/profile_upload.tsx': 'a resumed step, beside the stage machine',
  kit: 'the controls and data of the main screen, which the later screens share',
  later_kit: 'the controls and data that only the later screens share, push start-up among them',
  profile: 'the Profile page with the screens it opens, a route',
  'src/push/push_start_up.ts': 'once the start screen stands',
  leave_session: 'the way to the welcome screen, when a session ends',
  'node_modules/sonner/dist/index.mjs': 'toasts, once the start screen stands',
  'node_modules/date-fns/format.js': 'the date of birth, when it is sent',
  'src/platform/file_store_native.ts': 'inside the Android shell only',
  'src/platform/secure_store_native.ts': 'inside the Android shell only',
  'src/platform/network_native.ts': 'inside the Android shell only',
  'src/platform/sign_in_link_native.ts': 'the App Link of a sign-in mail, inside the shell only',
  'node_modules/@capacitor/app/dist/esm/index.js': 'the back button, inside the shell only',
  'src/i18n/locales/pcm.po': 'a language other than English, once it is chosen',
  'src/i18n/locales/ha.po': 'a language other than English, once it is chosen',
  'src/i18n/locales/yo.po': 'a language other than English, once it is chosen',
};

/**
 * Filled once in beforeAll and only read by the tests, so the tests can run in any order.
 */
let outDir: string;
let manifest: Manifest;
let page: string;
let entryModules: string[];
let earlyModules: string[];

// Makes one real production build and keeps its modules, manifest and page for every test below.
// The hook has two minutes, as a full build can outlast the default hook timeout.
beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'rinsely-preloads-'));
  const output = (await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } })) as
    Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  // `build` returns an array when several outputs are configured and a single result otherwise;
  // both end up as one flat list here.
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((result) => result.output);
  // Lists the modules bundled into one entry's own chunk, as paths relative to the project. Chunks
  // it merely imports are not counted. When no entry matches, the list is empty, and the
  // `toContain` checks then fail.
  const modulesOf = (entryModule: string) =>
    (
      chunks.find(
        (chunk): chunk is Rolldown.OutputChunk =>
          chunk.type === 'chunk' &&
          chunk.isEntry &&
          chunk.facadeModuleId?.endsWith(entryModule) === true,
      )?.moduleIds ?? []
    ).map((id) => relative(process.cwd(), id));
  entryModules = modulesOf('index.html');
  earlyModules = modulesOf('src/early_entry.ts');
  // Vite writes this file only when `build.manifest` is on. The call above does not set it, so the
  // project's Vite config has to.
  manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
  page = readFileSync(join(outDir, 'index.html'), 'utf8');
}, 120_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/**
 * A function and not a constant, because `manifest` has no value until beforeAll has run.
 */
const entry = () => manifest['index.html']!;
/**
 * Gives a chunk a name that survives a rebuild, since a shared chunk's key can carry a content
 * hash. A record with no `src` but the name `kit` becomes `kit`, the form in which
 * `afterFirstScreen` lists it.
 */
const nameOf = (key: string) => manifest[key]!.src ?? manifest[key]!.name ?? key;

/** The entry's chunk and every chunk it imports statically, however deep. */
function startChunks(): string[] {
  // Guards against chunks that import each other, and visits a chunk shared by several importers
  // once.
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const imported of manifest[key]!.imports ?? []) visit(imported);
  };
  visit('index.html');
  return [...seen];
}

/**
 * Returns the hrefs without their leading slash, so they compare directly with `file` in the
 * manifest: `href="/assets/a.js"` gives `assets/a.js`.
 */
const linksOf = (rel: string) =>
  [...page.matchAll(/<link\b[^>]*>/g)]
    .map(([tag]) => tag)
    .filter((tag) => tag.includes(`rel="${rel}"`))
    .map((tag) => tag.match(/href="\/([^"]+)"/)?.[1]);

describe('start-up code', () => {
  it('comes as the entry and the chunks the page preloads beside it', () => {
    // The pattern needs `crossorigin` right after `type="module"`, so it passes over the early
    // script, whose tag has `async` in between.
    const script = page.match(/<script type="module" crossorigin src="\/([^"]+)"/)?.[1];
    expect(script).toBe(entry().file);
    const preloaded = linksOf('modulepreload');
    // The entry itself is left out because its script tag already loads it; every other static
    // chunk needs a modulepreload link, or the browser would find it only after parsing its
    // importer.
    const missing = startChunks()
      .filter((key) => key !== 'index.html')
      .map((key) => manifest[key]!.file)
      .filter((file) => !preloaded.includes(file));
    expect(missing).toEqual([]);
  });

  it('imports dynamically only what comes after the first screen', () => {
    // Looks at the dynamic imports of all start-up chunks, since one hidden in a shared chunk
    // delays the screen just as much as one in the entry.
    const dynamic = startChunks().flatMap((key) => manifest[key]!.dynamicImports ?? []);
    const unlisted = dynamic.map(nameOf).filter((name) => !(name in afterFirstScreen));
    // Needed before the first screen: import it statically. Needed after: list it above.
    expect(unlisted).toEqual([]);
  });

  it.each([
    ['the welcome screen', 'src/screens/onboarding_screens/splash2.tsx'],
    ['its buttons', 'src/ui/controls/app_button.tsx'],
  ])('holds %s in the entry', (_what, module) => {
    // Stricter than being preloaded: the module has to sit in the entry's own chunk.
    expect(entryModules).toContain(module);
  });

  it.each([
    ['the start route', 'src/start_up/start_route.ts'],
    ['the stage query', 'src/api_client/onboarding_apis.ts'],
    ['the profile query', 'src/api_client/user_api.ts'],
    ['the request path', 'src/api_client/request_adapter.ts'],
    ['the stored session', 'src/session/auth_user.ts'],
  ])('holds %s in the early script, which the entry shares', (_what, module) => {
    expect(earlyModules).toContain(module);
    // The entry imports the early chunk statically, so both use the same module instances and
    // these modules are evaluated once.
    expect(entry().imports).toContain('src/early_entry.ts');
  });

  it('keeps the renderer and every screen out of the early script, which runs without waiting', () => {
    expect(
      earlyModules.filter((module) =>
        /node_modules\/(react-dom|scheduler)\/|src\/(screens|ui)\//.test(module),
      ),
    ).toEqual([]);
    const early = manifest['src/early_entry.ts']!;
    // A static import here would cost the early script another fetch before it could run.
    expect(early.imports ?? []).toEqual([]);
    expect(page).toContain(`<script type="module" async crossorigin src="/${early.file}">`);
  });

  // `routeScreens` is read from source text by a regular expression. If the imports there were
  // written another way, the list could shrink unnoticed; this known screen shows that the pattern
  // still matches.
  it('finds the screens of the route table', () => {
    expect(routeScreens).toContain('src/screens/index/index_screen.tsx');
  });

  it('keeps the main screen in a chunk of its own', () => {
    const main = manifest['src/screens/index/index_screen.tsx'];
    expect(main?.isDynamicEntry).toBe(true);
    expect(startChunks()).not.toContain('src/screens/index/index_screen.tsx');
  });

  it('asks for the main screen beside the entry when a session is marked, by a script the policy allows', () => {
    const script = page.match(/<script>([\s\S]*?)<\/script>/)?.[1] ?? '';
    // Collects a chunk with all its static imports. The default `seen` is a new set for each
    // outside call and is handed down through the recursion, so cycles end.
    const closure = (key: string, seen = new Set<string>()): Set<string> => {
      if (seen.has(key)) return seen;
      seen.add(key);
      for (const imported of manifest[key]!.imports ?? []) closure(imported, seen);
      return seen;
    };
    const start = new Set(startChunks());
    // Chunks the start-up already loads are dropped, leaving just what the main screen adds.
    const main = [...closure('src/screens/index/index_screen.tsx')].filter(
      (key) => !start.has(key),
    );
    const files = main.flatMap((key) => [manifest[key]!.file, ...(manifest[key]!.css ?? [])]);
    // Reads only what follows `return}`, the exit taken when no session is marked, so the welcome
    // picture is not counted. Without that text, `indexOf` gives -1, the slice is one character
    // long, and the comparison below fails.
    const asked = [...script.slice(script.indexOf('return}')).matchAll(/"\/(assets\/[^"]+)"/g)].map(
      ([, file]) => file,
    );
    // Compared as sets, because the order of the requests does not matter. The entry's own
    // stylesheets are excluded, as the page already links them.
    expect(new Set(asked)).toEqual(
      new Set(files.filter((file) => !(entry().css ?? []).includes(file))),
    );
    expect(script).toContain(`localStorage.getItem(${JSON.stringify(sessionMarkerKey)})`);
    // A policy hash covers the exact text between the script tags, so even a changed space yields
    // another hash and the browser would refuse the script.
    const hash = createHash('sha256').update(script).digest('base64');
    const policy = page.match(/http-equiv="Content-Security-Policy" content="([^"]+)"/)?.[1];
    // Base64 can contain `+` and `/`; `+` would act as a quantifier in the pattern, so both are
    // escaped: `a+b/` becomes `a\+b\/`.
    expect(policy).toMatch(
      new RegExp(`script-src 'self' 'sha256-${hash.replace(/[+/]/g, '\\$&')}'`),
    );
    // Cuts the policy at the next semicolon, so that `unsafe-inline` in another directive, such as
    // one for styles, does not fail the check.
    expect(policy?.match(/script-src[^;]*/)?.[0]).not.toContain('unsafe-inline');
    // Before the stylesheets, which an inline script would wait for.
    expect(page.indexOf('<script>')).toBeLessThan(page.indexOf('rel="stylesheet"'));
  });

  it('preloads the stylesheet with the entry, and the welcome picture without a marked session', () => {
    const picture = manifest['src/assets/images/welcome.svg']!.file;
    const script = page.match(/<script>([\s\S]*?)<\/script>/)?.[1] ?? '';
    // The `return` matters as much as the picture: without a marked session the script stops here
    // and never asks for the main screen's files.
    expect(script).toContain(`if(!stored){add("preload","/${picture}","image");return}`);
    for (const sheet of entry().css ?? []) expect(linksOf('stylesheet')).toContain(sheet);
  });
});
