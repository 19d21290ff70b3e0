import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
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

export default defineConfig({
  plugins: [react(), contentSecurityPolicy()],
  base: './',
  build: { outDir: 'dist', sourcemap: false, target: 'es2022' },
  // Even in development no page of another origin may frame the app.
  server: { host: '127.0.0.1', headers: { 'Content-Security-Policy': APP_FRAME_ANCESTORS } },
  preview: { host: '127.0.0.1', headers: { 'Content-Security-Policy': APP_FRAME_ANCESTORS } },
});
