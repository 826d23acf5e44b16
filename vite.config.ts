import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };
import { baseOrigins, contentSecurityPolicy } from './server/csp.ts';
import { precompressed } from './scripts/precompress.ts';

/**
 * The Content-Security-Policy as a <meta> of the built page. Builds only: the dev server's
 * page runs an inline preamble that the policy forbids.
 */
function contentSecurityPolicyMeta(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy(baseOrigins(env)),
        },
        injectTo: 'head-prepend',
      },
    ],
  };
}

// The test build starts from its own entry, which adds the test pages to the route table;
// the production entry knows nothing of them.
const testEntry = (): Plugin => ({
  name: 'test-entry',
  transformIndexHtml: {
    order: 'pre',
    handler: (html) => html.replace('/src/index.tsx', '/src/test_pages/test_index.tsx'),
  },
});

// The app version is baked in at build time; the demo back end proxies /api and
// /velusa in dev so the app always talks to its own origin.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    contentSecurityPolicyMeta({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env }),
    ...(mode === 'test' ? [testEntry()] : []),
    precompressed(),
  ],
  define: {
    __APP_NAME__: JSON.stringify(pkg.name),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __TEST_PAGES__: JSON.stringify(mode === 'test'),
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': `http://127.0.0.1:${process.env.API_PORT ?? '8081'}`,
      '/velusa': `http://127.0.0.1:${process.env.API_PORT ?? '8081'}`,
      '/files': `http://127.0.0.1:${process.env.API_PORT ?? '8081'}`,
    },
  },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 700 },
}));
