export type { Downloads } from './downloads';
export { downloads, setDownloads, HostDownloads } from './downloads';
export { FakeDownloads } from './fake_downloads';
