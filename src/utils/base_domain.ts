import axios, { type AxiosInstance } from 'axios';
import { Request } from '../http/init';
import { relayAdapter } from '../http/relay_adapter';
import { bootInfo } from '../platform/boot';

/** Path probed on every candidate. */
export const PROBE_PATH = '/api.php/getappapi.index/verify';
const LIST_TIMEOUT_MS = 5_000;
const PROBE_TIMEOUT_MS = 3_000;

/** What the discovery needs from outside: text downloads, probes and a clock. */
export interface DiscoveryPorts {
  /** The text of a domain list; rejects when it cannot be fetched. */
  fetchText(url: string): Promise<string>;
  /** Resolves when the probe got a 2xx answer; rejects otherwise. */
  probe(url: string): Promise<void>;
  now(): number;
  log(line: string): void;
}

/** Chooses the fastest answering candidate of the lists, or the fallback address. */
export async function discover(
  domainLists: string,
  fallback: string,
  ports: DiscoveryPorts,
): Promise<string> {
  ports.log(`baseDomain------${domainLists}`);
  const candidates: string[] = [];
  for (const listUrl of domainLists.split(',')) {
    const url = listUrl.trim();
    if (!url) continue;
    try {
      const text = await ports.fetchText(url);
      ports.log(text);
      // CRLF lists and blank lines would otherwise make malformed candidates
      for (const line of text.split('\n')) if (line.trim()) candidates.push(line.trim());
    } catch (error) {
      ports.log(`Error: ${String(error)}`);
    }
  }
  let best = Infinity;
  let chosen = '';
  for (const candidate of candidates) {
    const probeUrl = candidate + PROBE_PATH;
    const start = ports.now();
    try {
      await ports.probe(probeUrl);
      const ms = Math.trunc(ports.now() - start);
      ports.log(`Domain: ${probeUrl}, Response time: ${ms} ms`);
      if (ms < best) {
        best = ms;
        chosen = candidate;
      }
    } catch (error) {
      ports.log(`Error testing domain ${candidate}: ${String(error)}`);
    }
  }
  return chosen !== '' ? chosen : fallback;
}

/** A plain client for the discovery: no base address, no interceptors, no API headers. */
function plainClient(): AxiosInstance {
  return axios.create({
    adapter: relayAdapter,
    transformResponse: [(data: unknown) => data],
    responseType: 'text',
    validateStatus: (s) => s >= 200 && s < 300,
  });
}

/** Chooses the API base address, makes the API client and hands the address to it; never fails. */
export async function baseDomain(): Promise<void> {
  let fallback = '';
  try {
    const { settings } = await bootInfo();
    fallback = settings.fallbackAddress;
    const client = plainClient();
    Request.apiBaseUrl = await discover(settings.domainLists, fallback, {
      async fetchText(url) {
        const res = await client.get(url, {
          connectTimeout: LIST_TIMEOUT_MS,
          receiveTimeout: LIST_TIMEOUT_MS,
        });
        return typeof res.data === 'string' ? res.data : '';
      },
      async probe(url) {
        await client.get(url, {
          connectTimeout: PROBE_TIMEOUT_MS,
          receiveTimeout: PROBE_TIMEOUT_MS,
        });
      },
      now: () => performance.now(),
      log: (line) => console.log(line),
    });
  } catch (error) {
    console.log(`Error: ${String(error)}`);
    Request.apiBaseUrl = fallback;
  }
  try {
    (await Request.create()).setBaseUrl();
  } catch (error) {
    console.log(`Error: ${String(error)}`);
  }
}
