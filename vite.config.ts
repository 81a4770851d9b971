import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import { ENTRY_PAGE } from './src/config/pages.ts';

const STATIC_DIR = fileURLToPath(new URL('./src/static', import.meta.url));
const PICTURE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

/** Address of a picture of src/static: "common/..." keeps its path, everything else goes under "/static/". */
function pictureUrl(file: string): string {
  const rel = relative(STATIC_DIR, file).split(sep).join('/');
  return rel.startsWith('common/') ? `/${rel}` : `/static/${rel}`;
}

function pictureFiles(dir = STATIC_DIR): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return pictureFiles(path);
    return PICTURE_TYPES[extname(name).toLowerCase()] ? [path] : [];
  });
}

// The app refers to its shared pictures by fixed addresses ("/static/logo.png",
// "/common/images/totop.png"); they live in src/static and are served and emitted at those addresses.
function staticPictures(): Plugin {
  return {
    name: 'lumora-static-pictures',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0]);
        const file = pictureFiles().find((f) => pictureUrl(f) === path);
        if (!file) return next();
        res.setHeader('Content-Type', PICTURE_TYPES[extname(file).toLowerCase()]);
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const file of pictureFiles()) {
        this.emitFile({ type: 'asset', fileName: pictureUrl(file).slice(1), source: readFileSync(file) });
      }
    },
  };
}

const FIRST_PAGE_VIEW = fileURLToPath(new URL(`./src/${ENTRY_PAGE}.vue`, import.meta.url));

type Bundle = Rolldown.OutputBundle;

function chunksOf(bundle: Bundle): Map<string, Rolldown.OutputChunk> {
  return new Map(
    Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [[file.fileName, file]] : [])),
  );
}

/** The files of the given chunks and of every chunk they import statically, however deep. */
function withImports(chunks: Map<string, Rolldown.OutputChunk>, files: Iterable<string>): Set<string> {
  const found = new Set(files);
  for (const file of found) for (const imported of chunks.get(file)?.imports ?? []) found.add(imported);
  return found;
}

/** The first tab's view chunk and what it imports. */
function firstPageFiles(chunks: Map<string, Rolldown.OutputChunk>, view = FIRST_PAGE_VIEW): Set<string> {
  const page = [...chunks.values()].find((chunk) => chunk.facadeModuleId === view);
  if (!page) throw new Error(`No chunk of the first page ${view} in the build`);
  return withImports(chunks, [page.fileName]);
}

// The first tab's view is needed before anything shows. Its chunk, the chunks it imports and the
// styles they all bring are fetched with the entry, instead of one round trip after start-up has run.
function preloadFirstPage(): Plugin {
  return {
    name: 'lumora-preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunks = chunksOf(bundle ?? {});
        const needed = firstPageFiles(chunks);
        const styles = [...needed].flatMap((file) => [
          ...(chunks.get(file)?.viteMetadata?.importedCss ?? []),
        ]);
        const absent = (file: string) => !html.includes(`/${file}"`);
        return [
          ...[...needed].filter(absent).map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
          })),
          ...[...new Set(styles)].filter(absent).map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}` },
          })),
        ].map((tag) => ({ ...tag, injectTo: 'head' as const }));
      },
    },
  };
}

// Most functions of the chunks that run before the first frame are called before it, and the
// browser compiles a function on the main thread when it is first called. Marked this way, the
// browser compiles all of a chunk's functions while it fetches them, off the main thread
// (V8's explicit compile hint; other engines read it as a comment).
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function compileFirstScreenEarly(): Plugin {
  return {
    name: 'lumora-compile-first-screen-early',
    apply: 'build',
    generateBundle: {
      // After the build has written its own lines at the top of the chunks: the mark goes first.
      order: 'post',
      handler(_options, bundle) {
        const chunks = chunksOf(bundle);
        const entries = [...chunks.values()].filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName);
        for (const file of new Set([...withImports(chunks, entries), ...firstPageFiles(chunks)])) {
          const chunk = chunks.get(file)!;
          chunk.code = COMPILE_HINT + chunk.code;
        }
      },
    },
  };
}

// The app's own modules in two chunks instead of dozens of small ones fetched one by one: those
// start-up runs, and those the first page imports that start-up does not. Left to itself the bundler
// splits them by the sets of pages that share each. The first page's chunk runs when the page is
// opened, after start-up, as each of its modules did before; so a module that reads a translation
// when it loads still finds the translator set. The colour engine is left to the bundler: it is free
// of import effects, so its barrel names more than the page runs.
function ownChunks(
  main = fileURLToPath(new URL('./src/main.ts', import.meta.url)),
  page = FIRST_PAGE_VIEW,
  root = fileURLToPath(new URL('./', import.meta.url)),
) {
  const imports = new Map<string, readonly string[]>();
  let chunkOf: Map<string, string> | undefined;
  // The app's own files (the version comes from package.json), not libraries or the colour engine.
  const own = (id: string) =>
    id.startsWith(root) && !id.startsWith(`${root}node_modules/`) && !id.startsWith(`${root}src/colour/`);
  /** The own modules `from` imports, however deep, without `from` and the parts of its file. */
  const reach = (from: string): Set<string> => {
    const found = new Set([from]);
    for (const id of found)
      for (const imported of imports.get(id) ?? []) if (own(imported)) found.add(imported);
    return new Set([...found].filter((id) => !id.startsWith(from)));
  };
  const plugin: Plugin = {
    name: 'lumora-own-chunks',
    apply: 'build',
    buildStart() {
      imports.clear();
      chunkOf = undefined;
    },
    moduleParsed(info) {
      imports.set(info.id, info.importedIds);
    },
  };
  const members = (name: string) => (id: string) => {
    if (!chunkOf) {
      const startUp = reach(main);
      chunkOf = new Map([...startUp].map((id) => [id, 'start-up']));
      for (const id of reach(page)) if (!startUp.has(id)) chunkOf.set(id, 'first-page');
    }
    return chunkOf.get(id) === name;
  };
  return {
    plugin,
    groups: ['start-up', 'first-page'].map((name) => ({ name, test: members(name), priority: 10 })),
  };
}

const own = ownChunks();

// Libraries in chunks of their own, so that an app update does not invalidate them. Each group
// takes only its own modules (not their dependencies), so the Vue runtime stays in one chunk.
// Vant's group holds only what all its components share: each component has a chunk of its own
// (below), so a component of a page fetched later is not fetched with the first screen.
const CHUNKS: { name: string; test: RegExp; priority: number }[] = [
  // Vue's own packages and vuex; vue-echarts goes with ECharts, which it imports. The few lines of
  // helpers that nearly every chunk imports go with them, which every page loads, instead of a file
  // each fetched with the first screen.
  {
    name: 'vue',
    test: /node_modules[\\/](@vue[\\/]|vue[\\/]|vuex[\\/]|mitt[\\/])|^\0(@oxc-project\+runtime@[^/]*\/helpers\/|plugin-vue:export-helper|vite\/preload-helper)/,
    priority: 30,
  },
  {
    name: 'vant',
    test: /node_modules[\\/](@vant[\\/]|vant[\\/]es[\\/](utils|composables|locale|config-provider|style)[\\/])/,
    priority: 20,
  },
  { name: 'i18n', test: /node_modules[\\/]@?(vue-i18n|intlify)/, priority: 40 },
  { name: 'echarts', test: /node_modules[\\/](echarts|zrender|vue-echarts)[\\/]/, priority: 20 },
  // The plugins that load only when used (files, other apps) stay out of it, with their callers.
  {
    name: 'capacitor',
    test: /node_modules[\\/]@capacitor(-community)?[\\/](?!(filesystem|file-viewer|app-launcher)[\\/])/,
    priority: 20,
  },
  { name: 'axios', test: /node_modules[\\/]axios[\\/]/, priority: 20 },
];

// Each Vant component in a chunk of its own, with its style sheet and its style entry. A sheet
// that the bundler leaves alone in a chunk is listed after the sheets of the chunks that import
// it; a page that is the first to load a search box would then get the search box's sheet before
// the cell's and field's it restyles, and the cell's rules would win.
const VANT_COMPONENT = /node_modules[\\/]vant[\\/]es[\\/]([a-z-]+)[\\/]/;
const VANT_COMPONENTS = {
  name: (id: string) => {
    const component = VANT_COMPONENT.exec(id)?.[1];
    return component === undefined ? null : `vant-${component}`;
  },
  debugName: 'vant-components',
  priority: 15,
};

export default defineConfig({
  base: './',
  plugins: [vue(), staticPictures(), preloadFirstPage(), compileFirstScreenEarly(), own.plugin],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __VUE_I18N_FULL_INSTALL__: true,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
    // The tables hold plain texts, which the translation facility's own compiler hands back as
    // they stand; vue-i18n's message compiler is never used, so it is left out of the bundle.
    __INTLIFY_DROP_MESSAGE_COMPILER__: true,
  },
  build: {
    target: 'es2020',
    rolldownOptions: {
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [...CHUNKS, VANT_COMPONENTS, ...own.groups],
        },
      },
    },
  },
});
