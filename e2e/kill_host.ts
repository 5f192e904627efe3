// Starts the host in a process of its own, for tests that kill it: `node --import tsx
// e2e/kill_host.ts PORT DATA_DIR APP_DIR`. Prints the page's address as `app: URL`.
import { startHost } from '../host/server';

const [port, dataDir, appDir] = process.argv.slice(2);
const host = await startHost({ port: Number(port), dataDir, appDir, log: () => {} });
console.log(`app: ${host.launchUrl}`);
