// The AI worker's entry: binds the worker core to the worker's global scope.
import { startAiWorker } from '../pure/ai/worker-core.ts';

startAiWorker({
  postMessage: (answer) => {
    self.postMessage(answer);
  },
  onMessage: (handler) => {
    self.addEventListener('message', (event: MessageEvent<unknown>) => {
      handler(event.data);
    });
  },
  onError: (hook) => {
    self.addEventListener('error', (event: ErrorEvent) => {
      hook({
        message: event.message,
        url: event.filename,
        line: event.lineno,
        column: event.colno,
        error: event.error,
      });
    });
  },
});
