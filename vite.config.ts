import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { pwaOptions } from './pwa_config.ts';
import { precompress } from './precompress_plugin.ts';
import { compileCatalogs } from './catalog_plugin.ts';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { PREFIX, readDeploymentSettings } from './src/platform/deployment_settings.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Serves and emits version.json, which a running app compares with its own version. */
function versionFile(version: string): Plugin {
  const source = JSON.stringify({ version }) + '\n';
  return {
    name: 'pelloran-version-file',
    configureServer(server) {
      server.middlewares.use('/version.json', (_req, res) => {
        res.setHeader('Content-Type', 'application/json');
        res.setHeader('Cache-Control', 'no-store');
        res.end(source);
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'version.json', source });
    },
  };
}

/**
 * Preloads the faces the first screen's texts use, so that its first layout already has them
 * instead of laying out with a fallback face and again when they arrive.
 */
function preloadFirstScreenFonts(faces: RegExp): Plugin {
  let base = '/';
  return {
    name: 'pelloran-preload-fonts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {}).filter((file) => faces.test(file));
        return files.map((file) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            href: `${base}${file}`,
            as: 'font',
            type: 'font/woff2',
            crossorigin: '',
          },
          injectTo: 'head',
        }));
      },
    },
  };
}

/**
 * Marks the entry chunk for eager compilation (V8's `allFunctionsCalledOnLoad` hint): nearly
 * all of it runs before the home screen is drawn, and compiled while it streams in, off the
 * page's thread, it no longer stops that thread at each first call.
 */
function compileEntryEagerly(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'pelloran-compile-entry-eagerly',
    apply: 'build',
    generateBundle: {
      // After the build's own additions at the top of the entry: the hint must come first.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = hint + chunk.code;
          // One line more at the top: every mapping moves down a line, in the source map
          // file that is written already too.
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
          const mapFile = bundle[chunk.fileName + '.map'];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            map.mappings = ';' + map.mappings;
            mapFile.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}

/**
 * A build's deployment settings, worked out from its variables as the app would at start-up,
 * so that the app ships the values without the code that reads them.
 */
function builtDeploymentSettings(mode: string): Record<string, string> {
  const env = loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), PREFIX);
  const settings = readDeploymentSettings((name) => env[name] || undefined);
  return { __PELLORAN_DEPLOYMENT__: JSON.stringify(settings) };
}

export default defineConfig(({ command, mode }) => ({
  plugins: [
    react(),
    versionFile(pkg.version),
    // Before the service worker plugin, which precaches what the build holds.
    compileCatalogs(),
    VitePWA(pwaOptions),
    // Latin Lato in the two weights of the home screen's texts.
    preloadFirstScreenFonts(/\/lato-latin-(?:400|700)-normal-[\w-]+\.woff2$/),
    compileEntryEagerly(),
    // Last: it compresses what the others wrote, sw.js included.
    precompress(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.PELLORAN_BUILD_NUMBER ?? '1'),
    ...(command === 'build' ? builtDeploymentSettings(mode) : {}),
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
    // A browser without modulepreload (older Safari) only fetches a later screen's chunks as
    // it imports them; the polyfill would cost every first screen its bytes.
    modulePreload: { polyfill: false },
    // Small font files would go into the render-blocking style sheet as data: addresses; the
    // woff copies there are for browsers that read no woff2, so none of ours ever uses them.
    assetsInlineLimit: (file) => (/\.(?:woff2?|ttf|otf)$/.test(file) ? false : undefined),
  },
}));
