/** The JSON worker: answers each decode request from the page. */
import { answerRequest, type JsonReply, type JsonRequest } from './json_worker_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<JsonRequest>) => void) | null;
  postMessage(reply: JsonReply): void;
}

const scope = self as unknown as WorkerScope;
scope.onmessage = (event) => scope.postMessage(answerRequest(event.data));
