// What the service worker fetches ahead of use: what a signed-in rider's day opens (the entry,
// the main screen with its pages, map and profile, and everything they import), followed from
// the entry through the build's own chunk graph. The onboarding steps and sign-in, the Android
// shell's modules and the pictures and sound files are left to be cached when first used.
import type { Plugin, Rolldown } from 'vite';
import type { ManifestTransform } from 'workbox-build';

/** Chunks a day never opens, by the module a dynamic import of them names. */
const outsideTheDay = [
  /\/src\/screens\/onboarding_screens\//,
  /\/src\/platform\/[^/]+_native\.ts$/,
  /\/node_modules\/(@capacitor|@capacitor-firebase|@aparajita)\//,
];

/** Files a chunk imports that are cached when they are first used. */
const cachedOnUse = /\.(png|jpe?g|mp3)$/;

export function dayPrecache(): { plugin: Plugin; transform: ManifestTransform } {
  const kept = new Set<string>();
  const plugin: Plugin = {
    name: 'day-precache',
    apply: 'build',
    generateBundle(_options, bundle) {
      kept.clear();
      const chunks = new Map(
        Object.values(bundle)
          .filter((item): item is Rolldown.OutputChunk => item.type === 'chunk')
          .map((chunk) => [chunk.fileName, chunk]),
      );
      const visit = (chunk: Rolldown.OutputChunk | undefined) => {
        if (!chunk || kept.has(chunk.fileName)) return;
        kept.add(chunk.fileName);
        for (const css of chunk.viteMetadata?.importedCss ?? []) kept.add(css);
        for (const asset of chunk.viteMetadata?.importedAssets ?? []) {
          if (!cachedOnUse.test(asset)) kept.add(asset);
        }
        for (const file of chunk.imports) visit(chunks.get(file));
        for (const file of chunk.dynamicImports) {
          const target = chunks.get(file);
          const module = target?.facadeModuleId ?? '';
          if (!outsideTheDay.some((pattern) => pattern.test(module))) visit(target);
        }
      };
      for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk);
    },
  };
  const transform: ManifestTransform = (entries) =>
    Promise.resolve({
      manifest: entries.filter((entry) => entry.url === 'index.html' || kept.has(entry.url)),
      warnings: [],
    });
  return { plugin, transform };
}
