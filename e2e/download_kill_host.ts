// Starts the host with the app in a process of its own, for the download kill test:
// `node --import tsx e2e/download_kill_host.ts PORT DATA_DIR SETTINGS_JSON`. Prints `app: URL`.
import { startHost } from '../host/server';

const [port, dataDir, settings] = process.argv.slice(2);
const host = await startHost({
  port: Number(port),
  dataDir,
  settings: JSON.parse(settings) as Record<string, string>,
  connectivity: ['wifi'],
  log: () => {},
});
console.log(`app: ${host.launchUrl}`);
