/**
 * The polling worker: does each round's request off the page's thread and answers the page. It
 * runs as a shared worker where the browser has them (its requests are then nobody's page's, as a
 * phone's service's are not the app's), else as the page's own worker.
 */
import { answerUpdateRequest, type UpdateReply, type UpdateRequest } from './update_request';

interface Port {
  onmessage: ((event: MessageEvent<UpdateRequest>) => void) | null;
  postMessage(reply: UpdateReply): void;
}

interface WorkerScope extends Port {
  onconnect?: ((event: MessageEvent) => void) | null;
}

const answerOn = (port: Port) => {
  port.onmessage = (event) => {
    void answerUpdateRequest(event.data, (input, init) => fetch(input, init)).then((reply) =>
      port.postMessage(reply),
    );
  };
};

const scope = globalThis as unknown as WorkerScope;

if ('SharedWorkerGlobalScope' in globalThis) {
  scope.onconnect = (event) => {
    const [port] = event.ports;
    if (port) answerOn(port);
  };
} else {
  answerOn(scope);
}
