import { bridge } from '../bridge';
import {
  DOWNLOAD_EVENT,
  type DownloadEvent,
  type DownloadKept,
  type DownloadStartArgs,
} from '../bridge/protocol';

/** The host's downloader as the download service uses it. */
export interface Downloads {
  /** Makes a task's folder and keeps its request headers there. */
  prepare(id: string, headers: Array<[string, string]>): Promise<void>;
  /** Starts a run (or joins the running one); its end comes as an event. */
  start(args: DownloadStartArgs): Promise<void>;
  /** Stops a task's run. */
  stop(id: string): Promise<void>;
  /** Removes a finished task's segments, headers and notes. */
  finish(id: string): Promise<void>;
  /** Stops a task's run and removes its folder. */
  remove(id: string): Promise<void>;
  /** Sweeps the video folder against the stored records. */
  sweep(records: DownloadKept[]): Promise<string[]>;
  /** Follows the runs' progress and ends; returns the function that stops following. */
  onEvent(listener: (event: DownloadEvent) => void): () => void;
}

/** The downloader of the device host, over the bridge. */
export class HostDownloads implements Downloads {
  async prepare(id: string, headers: Array<[string, string]>): Promise<void> {
    await bridge().call('download.prepare', { id, headers });
  }
  async start(args: DownloadStartArgs): Promise<void> {
    await bridge().call('download.start', args);
  }
  async stop(id: string): Promise<void> {
    await bridge().call('download.stop', { id });
  }
  async finish(id: string): Promise<void> {
    await bridge().call('download.finish', { id });
  }
  async remove(id: string): Promise<void> {
    await bridge().call('download.remove', { id });
  }
  sweep(records: DownloadKept[]): Promise<string[]> {
    return bridge().call('download.sweep', { records });
  }
  onEvent(listener: (event: DownloadEvent) => void): () => void {
    return bridge().onEvent(DOWNLOAD_EVENT, (data) => listener(data as DownloadEvent));
  }
}

let shared: Downloads | null = null;

/** The downloader in use: the host's unless a test set another. */
export function downloads(): Downloads {
  return (shared ??= new HostDownloads());
}

/** Sets the downloader (tests); null returns to the host's. */
export function setDownloads(next: Downloads | null): void {
  shared = next;
}
