/** The polling worker: does each round's request off the page's thread and answers the page. */
import { answerUpdateRequest, type UpdateReply, type UpdateRequest } from './update_request';

interface WorkerScope {
  onmessage: ((event: MessageEvent<UpdateRequest>) => void) | null;
  postMessage(reply: UpdateReply): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = (event) => {
  void answerUpdateRequest(event.data, (input, init) => fetch(input, init)).then((reply) =>
    scope.postMessage(reply),
  );
};
