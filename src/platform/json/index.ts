export { parseJson } from './json_reader';
export { decodeJsonText, setWorkerRunner } from './decode';
export type { WorkerRunner } from './decode';
