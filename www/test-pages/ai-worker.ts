// Browser-test page: starts the AI worker as the game page does and keeps every answer.
const worker = new Worker(new URL('../scripts/workers/tuppa-ai2.ts', import.meta.url), { type: 'module' });
const workerAnswers: unknown[] = [];
worker.addEventListener('message', (event: MessageEvent<unknown>) => {
  workerAnswers.push(event.data);
});

function postToWorker(message: unknown): void {
  worker.postMessage(message);
}

Object.assign(globalThis, { workerAnswers, postToWorker });
