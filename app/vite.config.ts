import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { writeCompressedSiblings } from '../tools/precompress.mjs';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** Brotli and gzip siblings of the built text files (index.html.br, assets/start_app-….js.gz, …) for the server to send. */
function precompressedSiblings(): Plugin {
  let outDir = '';
  return {
    name: 'zelmora:precompressed-siblings',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      writeCompressedSiblings(outDir);
    },
  };
}

export default defineConfig({
  plugins: [react(), precompressedSiblings()],
  // Relative asset addresses: the same build runs from the back end's origin and inside the Android shell.
  base: './',
  define: { __APP_VERSION__: JSON.stringify(version) },
  build: { manifest: true, target: 'es2022', assetsInlineLimit: 0 },
  server: { host: '127.0.0.1' },
});
