import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [react()],
  // Relative asset addresses: the same build runs from the back end's origin and inside the Android shell.
  base: './',
  define: { __APP_VERSION__: JSON.stringify(version) },
  build: { manifest: true, target: 'es2022', assetsInlineLimit: 0 },
  server: { host: '127.0.0.1' },
});
