import { parseArgs } from 'node:util';
import { startDemo } from './server';

/** Reads the command line, starts the demo server and stops it on SIGINT or SIGTERM. */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8090' },
      'aes-key': { type: 'string' },
    },
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`--port must be an integer from 0 to 65535, got "${values.port}"`);
  }
  const demo = await startDemo({
    port,
    aesKey: values['aes-key'],
    log: (line) => console.error(line),
  });
  console.log(`demo: ${demo.url}/`);
  // the host's --ssdp-address for the stand-in renderers
  console.log(`dlna: ${demo.renderers.ssdpAddress}`);
  const stop = (): void => {
    demo.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(`demo: ${(err as Error).message}`);
  process.exit(1);
});
