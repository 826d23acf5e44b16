// Starts the test build with the demo back end on a free port; tests read BASE_URL.
// DIST_DIR picks another build (parallel work trees build to folders of their own).
import { buildServer } from '../server/app.ts';

export default async function globalSetup() {
  const distDir = process.env.DIST_DIR ?? new URL('../dist-test/', import.meta.url).pathname;
  const app = await buildServer({ distDir, demoControls: true });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  process.env.BASE_URL = address;
  return async () => {
    await app.close();
  };
}
