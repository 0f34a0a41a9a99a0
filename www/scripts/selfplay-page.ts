// The self-play page: two AI workers, white "dorrik" level 3 against black "dorrik" level 4.
// `playGame()` (from the developer console) starts a game; the console is the only output.
import { SelfPlay } from './pure/ai/selfplay.ts';

const playerW = new Worker(new URL('./workers/tuppa-ai2.ts', import.meta.url), { type: 'module' });
const playerB = new Worker(new URL('./workers/tuppa-ai2.ts', import.meta.url), { type: 'module' });
const selfPlay = new SelfPlay(
  { worker: playerW, opponent: 'dorrik', level: 3 },
  { worker: playerB, opponent: 'dorrik', level: 4 },
);

const handleForBlack = selfPlay.handlerFor('b');
const handleForWhite = selfPlay.handlerFor('w');
playerW.addEventListener('message', (event: MessageEvent<unknown>) => {
  handleForBlack(event.data);
});
playerB.addEventListener('message', (event: MessageEvent<unknown>) => {
  handleForWhite(event.data);
});
selfPlay.start();

function playGame(): void {
  selfPlay.playGame();
}

Object.assign(globalThis, { playGame });
