/**
 * The app shell of the web build's index.html: home's bar and the frames of its sections, rendered
 * at build time from the app's own component (src/ui/home/home_shell.tsx) by react-native-web's
 * server rendering. The page draws it before its script has arrived; the app's start-up splash
 * draws the same component, so the app takes over without a jump.
 *
 * The component is bundled for Node with esbuild (react-native resolved to react-native-web, the
 * `.web` files first, as Metro does for the web) and run here. An asset the component requires
 * resolves to the address Metro gave it in the build (`/assets/DIR/NAME.MD5.EXT`), which must exist.
 */
import { createHash } from 'node:crypto';
import { existsSync, promises as fs } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'esbuild';
import type { RenderedShell } from './app_shell_entry';

const ROOT_DIR = path.resolve(__dirname, '..');
const ENTRY = path.join(__dirname, 'app_shell_entry.tsx');
const ASSET = /\.(ttf|otf|woff2?|png|jpe?g|gif|webp)$/;

/** Metro's address of an asset file of the app in a web build. */
export async function assetAddress(file: string): Promise<string> {
  const hash = createHash('md5').update(await fs.readFile(file)).digest('hex');
  const relative = path.relative(ROOT_DIR, path.dirname(file)).split(path.sep).join('/');
  const ext = path.extname(file);
  return `/assets/${relative}/${path.basename(file, ext)}.${hash}${ext}`;
}

/** Assets as their addresses in the build in `webDir`; one that the build lacks stops the build. */
function buildAssets(webDir: string): Plugin {
  return {
    name: 'build-assets',
    setup(plugin) {
      plugin.onLoad({ filter: ASSET }, async ({ path: file }) => {
        const address = await assetAddress(file);
        if (!existsSync(path.join(webDir, address))) throw new Error(`The app shell needs ${address}, which the web build lacks`);
        return { contents: `module.exports = ${JSON.stringify(address)};`, loader: 'js' };
      });
    },
  };
}

/** Renders the shell with the assets of the build in `webDir`. */
export async function renderAppShell(webDir: string, loadingLabel: string): Promise<RenderedShell> {
  // Loaded here, as only a build renders the shell.
  const { build } = await import('esbuild');
  const result = await build({
    entryPoints: [ENTRY],
    bundle: true,
    write: false,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    jsx: 'automatic',
    logLevel: 'silent',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['react-native', 'module', 'main'],
    conditions: ['react-native'],
    // Some packages ship JSX in .js files, as Metro allows.
    loader: { '.js': 'jsx' },
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', 'process.env.EXPO_OS': '"web"' },
    // One React for the renderer and the components.
    external: ['react', 'react-dom', 'react/*', 'react-dom/*'],
    plugins: [buildAssets(webDir)],
  });
  // The bundle's own require finds its external packages in this tree's node_modules.
  const module = { exports: {} as { renderShell(label: string): Promise<RenderedShell> } };
  const load = new Function('module', 'exports', 'require', result.outputFiles[0].text) as (
    target: typeof module,
    exports: typeof module.exports,
    load: NodeJS.Require,
  ) => void;
  load(module, module.exports, createRequire(path.join(ROOT_DIR, 'package.json')));
  return module.exports.renderShell(loadingLabel);
}

const ROOT_ELEMENT = '<div id="root"></div>';

/** The page with the shell drawn in its root and the shell's style sheet and icon font in its head. */
export function withAppShell(html: string, shell: RenderedShell): string {
  if (!html.includes(ROOT_ELEMENT)) throw new Error(`The web build's index.html has no empty ${ROOT_ELEMENT}`);
  const end = html.search(/<\/head>/i);
  if (end < 0) throw new Error("The web build's index.html has no </head>");
  const head = [shell.style, ...shell.fontTags].map((tag) => `  ${tag}\n  `).join('');
  const page = `${html.slice(0, end)}${head}${html.slice(end)}`;
  return page.replace(ROOT_ELEMENT, () => `<div id="root">${shell.body}</div>`);
}

/** Draws the shell into the index.html of the build in `webDir`. */
export async function writeAppShell(webDir: string): Promise<void> {
  const page = path.join(webDir, 'index.html');
  // The page is drawn before the translations are known: in English, the language the tables fall back to.
  const shell = await renderAppShell(webDir, 'Loading');
  await fs.writeFile(page, withAppShell(await fs.readFile(page, 'utf8'), shell));
}

if (require.main === module) {
  renderAppShell(process.argv[2] ?? 'dist', 'Loading')
    .then((shell) => console.log(JSON.stringify(shell, null, 2)))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
