import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { extname, join, posix, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { embedDescriptorTrees } from './src/chain_client/descriptor_tree.ts';
import { APP_CONTENT_SECURITY_POLICY, APP_FRAME_ANCESTORS } from './src/platform/content_security_policy.ts';

/** The built index.html carries the app's Content-Security-Policy (the dev server's inline helpers would break under it). */
function contentSecurityPolicy(): Plugin {
  return {
    name: 'vandro-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: APP_CONTENT_SECURITY_POLICY },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * The style sheet that index.html loads goes into the page itself, at the end of the body: the
 * splash (its markup and its own small style come first) then paints as soon as it is parsed,
 * without waiting for a style sheet that blocks rendering or for the parsing of this one, and the
 * app's first view, whose script starts after it, finds its styles there. Its relative addresses
 * (the money face, a picture) are rewritten from the sheet's folder to the page's. The link stays, disabled (so neither fetched nor
 * applied): the loader of the lazily loaded chunks, which lists this sheet among their styles,
 * finds it there and does not fetch it and wait for it again.
 */
function inlineFirstStyleSheet(): Plugin {
  return {
    name: 'vandro-inline-first-style-sheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle || !html.includes('</body>')) return html;
        const moved: string[] = [];
        const rest = html.replace(/<link rel="stylesheet"[^>]*? href="\.\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const asset = bundle[file];
          if (asset?.type !== 'asset') return tag;
          const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
          const folder = posix.dirname(file);
          const rebased = css.replace(/url\((['"]?)([^'")]+)\1\)/g, (whole, quote: string, url: string) =>
            /^(data:|[a-z]+:|\/|#)/i.test(url)
              ? whole
              : `url(${quote}./${posix.normalize(posix.join(folder, url))}${quote})`,
          );
          const marker = tag.replace(/^<link\b/, '<link disabled');
          moved.push(`  <style>${rebased.replace(/<\/style/gi, '<\\/style')}</style>\n    ${marker}\n`);
          return '';
        });
        return rest.replace('</body>', () => `${moved.join('')}  </body>`);
      },
    },
  };
}

/**
 * The protobuf descriptors of the chain client's messages, and of the runtime's own (status, any,
 * struct), go into the chunk already decoded: built from their serialized bytes at import, they
 * first need the whole descriptor of descriptor.proto and a decoding pass, all before the chain
 * state can be read at start-up. The generated files stay as the generator writes them.
 */
function decodedProtoDescriptors(): Plugin {
  const fromTreeModule = fileURLToPath(new URL('./src/chain_client/file_from_tree.ts', import.meta.url));
  return {
    name: 'vandro-decoded-proto-descriptors',
    apply: 'build',
    transform(code, id) {
      if (!/_pb\.[jt]s$/.test(id.split('?')[0]) || !code.includes('fileDesc(')) return null;
      const out = embedDescriptorTrees(code, fromTreeModule);
      return out === null ? null : { code: out, map: null };
    },
  };
}

const COMPRESSED_KINDS = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.wasm']);
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/**
 * After the build, writes a brotli (`.br`) and a gzip (`.gz`) copy beside each script, style
 * sheet, page, SVG, JSON and WebAssembly file of the output, each only when it is smaller than the
 * file (a copy left from an earlier build is removed otherwise). The app's server sends the copy
 * that the browser accepts, so nothing is compressed per request.
 */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'vandro-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const files = (await filesUnder(outDir)).filter((f) => COMPRESSED_KINDS.has(extname(f).toLowerCase()));
      await Promise.all(
        files.map(async (file) => {
          const bytes = await readFile(file);
          const copies: [string, Promise<Buffer>][] = [
            [
              '.br',
              brotli(bytes, {
                params: {
                  [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
                  [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
                  [zlib.BROTLI_PARAM_MODE]:
                    extname(file) === '.wasm' ? zlib.BROTLI_MODE_GENERIC : zlib.BROTLI_MODE_TEXT,
                },
              }),
            ],
            ['.gz', gzipped(bytes, { level: zlib.Z_BEST_COMPRESSION })],
          ];
          for (const [suffix, compressed] of copies) {
            const out = await compressed;
            if (out.length < bytes.length) await writeFile(file + suffix, out);
            else await rm(file + suffix, { force: true });
          }
        }),
      );
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    decodedProtoDescriptors(),
    contentSecurityPolicy(),
    inlineFirstStyleSheet(),
    precompress(),
  ],
  base: './',
  build: {
    outDir: 'dist',
    sourcemap: false,
    target: 'es2022',
    // No module-preload polyfill in the first bundle: a web view without module preloading still
    // loads every module, only without the head start.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      treeshake: {
        // A data model module only declares its classes (`class X extends jsonModel(...)`, a call
        // the bundler cannot prove pure), so the models that no code of a chunk reads are left out
        // of it: the first screen does not carry the models of the pages it does not show.
        moduleSideEffects: [{ test: /\/src\/bean\/[a-z0-9_]+\.ts$/, sideEffects: false }],
        // Registering a Capacitor plug-in only makes its proxy; one that no code uses is left out
        // (the HTTP, cookie and system-bar plug-ins that @capacitor/core registers for itself).
        manualPureFunctions: ['registerPlugin'],
      },
    },
  },
  // Even in development no page of another origin may frame the app.
  server: { host: '127.0.0.1', headers: { 'Content-Security-Policy': APP_FRAME_ANCESTORS } },
  preview: { host: '127.0.0.1', headers: { 'Content-Security-Policy': APP_FRAME_ANCESTORS } },
});
