// What the page starts before its entry has arrived. The early script (src/early_entry.ts), a
// module of its own without the renderer or any screen, reads the stored session and sends the start's
// questions to the backend; it is small, so it runs long before the entry. And a start that
// finds a session opens the main screen: so that its code and styles come in the same wave as
// the entry rather than after it has run, a small inline script asks for them at once when the
// session marker is there; a fresh start asks for none of them, but for the welcome picture. The files come from the build's own
// chunk graph: the main screen's chunk and what it imports, less what the entry brings. The
// page's policy allows the inline script by its hash.
import type { Plugin, Rolldown } from 'vite';
import { sessionMarkerKey } from '../src/session/session_marker.ts';

const mainScreenModule = /\/src\/screens\/index\/index_screen\.tsx$/;
const earlyModule = /\/src\/early_entry\.ts$/;
const pageModule = /\/index\.html$/;
const welcomePicture = 'src/assets/images/welcome.svg';

type Chunk = Rolldown.OutputChunk;

/** A chunk with every chunk it imports statically, however deep. */
function withImports(chunk: Chunk, chunks: Map<string, Chunk>): Chunk[] {
  const seen = new Map<string, Chunk>();
  const visit = (item: Chunk | undefined) => {
    if (!item || seen.has(item.fileName)) return;
    seen.set(item.fileName, item);
    for (const file of item.imports) visit(chunks.get(file));
  };
  visit(chunk);
  return [...seen.values()];
}

function chunksOf(bundle: Rolldown.OutputBundle): Map<string, Chunk> {
  return new Map(
    Object.values(bundle)
      .filter((item): item is Chunk => item.type === 'chunk')
      .map((chunk) => [chunk.fileName, chunk]),
  );
}

function chunkOf(chunks: Map<string, Chunk>, module: RegExp): Chunk {
  const chunk = [...chunks.values()].find((item) => module.test(item.facadeModuleId ?? ''));
  if (!chunk) throw new Error(`The build has no chunk for ${String(module)}.`);
  return chunk;
}

function assetOf(bundle: Rolldown.OutputBundle, source: string): string {
  const asset = Object.values(bundle).find(
    (item) => item.type === 'asset' && item.originalFileNames.includes(source),
  );
  if (!asset) throw new Error(`The build has no file for ${source}.`);
  return asset.fileName;
}

/** The main screen's scripts and styles that the entry does not bring itself. */
export function mainScreenFiles(bundle: Rolldown.OutputBundle): {
  scripts: string[];
  styles: string[];
} {
  const chunks = chunksOf(bundle);
  const entry = chunkOf(chunks, pageModule);
  const main = chunkOf(chunks, mainScreenModule);
  const started = withImports(entry, chunks);
  const startFiles = new Set(started.map((chunk) => chunk.fileName));
  const startStyles = new Set(
    started.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]),
  );
  const wanted = withImports(main, chunks).filter((chunk) => !startFiles.has(chunk.fileName));
  const styles = new Set(wanted.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]));
  return {
    scripts: wanted.map((chunk) => chunk.fileName),
    styles: [...styles].filter((file) => !startStyles.has(file)),
  };
}

/**
 * The inline script: plain old syntax, as nothing compiles it for the oldest WebView. Without a
 * marked session it asks for the welcome screen's picture instead, which only that screen draws.
 */
export function preloadScript(scripts: string[], styles: string[], welcomePicture: string): string {
  return (
    '(function(){var d=document,stored;' +
    `try{stored=localStorage.getItem(${JSON.stringify(sessionMarkerKey)})!==null}catch(e){stored=false}` +
    // crossOrigin as the bundle's own loader sets it, so that its later links take these files.
    'function add(rel,href,as,cors){var l=d.createElement("link");l.rel=rel;if(as)l.as=as;if(cors)l.crossOrigin="";l.href=href;d.head.appendChild(l)}' +
    `if(!stored){add("preload",${JSON.stringify(welcomePicture)},"image");return}` +
    `${JSON.stringify(scripts)}.forEach(function(h){add("modulepreload",h,"",true)});` +
    `${JSON.stringify(styles)}.forEach(function(h){add("preload",h,"style",true)})})()`
  );
}

/** Puts `tag` right after the page's charset declaration, which stays first in the head. */
export function afterCharset(html: string, tag: string): string {
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (!charset.test(html)) throw new Error('index.html declares no charset.');
  return html.replace(charset, (declaration) => `${declaration}\n    ${tag}`);
}

export function pageStart(): Plugin {
  let base = '/';
  return {
    name: 'page-start',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }): string {
        if (!bundle) return html;
        const { scripts, styles } = mainScreenFiles(bundle);
        const url = (file: string) => `${base}${file}`;
        const picture = url(assetOf(bundle, welcomePicture));
        const preloads = `<script>${preloadScript(scripts.map(url), styles.map(url), picture)}</script>`;
        // Runs once it has arrived, whatever the page is doing.
        const earlyFile = chunkOf(chunksOf(bundle), earlyModule).fileName;
        const early = `<script type="module" async crossorigin src="${url(earlyFile)}"></script>`;
        // Before any stylesheet, which an inline script would wait for.
        return afterCharset(html, `${preloads}\n    ${early}`);
      },
    },
  };
}
