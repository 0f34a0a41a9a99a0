// The one "Share game" button (#sharePgnBtn). Its home is the game-end panel; while the move
// history or a replayed game is open it stands in that dialog's footer and shares the game shown
// there, so the page keeps its ids unique and the button within the player's reach is the one
// that shares. A game without moves is nothing to share: the button is unavailable then, and a
// press says why. The PGN writer and the sharing load on the first tap.
import { pageElement } from '../shell/dom';
import { listenToGameEvent, rxMoves } from '../shell/events';
import { toastText } from '../shell/main';
import { logger } from '../pure/log';
import { loadPart } from '../shell/on-demand';
import { isJsonObject } from '../platform/storage';
import { onTextsChanged, text } from '../settings/i18n';
import type { GameToShare } from './saved-game-record';

type GameSource = () => GameToShare;

/** Where the button stands and what it shares there. */
interface Place {
  element: HTMLElement; // the panel, or a dialog's footer
  className: string; // the look of the buttons beside it
  source: GameSource;
}

let button: HTMLButtonElement | undefined;
let home: Place | undefined;
/** Dialogs now open that host the button, in the order they opened: the last one has it. */
const hosts: { dialog: HTMLDialogElement; place: Place }[] = [];

function currentPlace(): Place | undefined {
  return hosts.at(-1)?.place ?? home;
}

/** Whether the game a place shares has moves; one without any is nothing to share. */
function hasMoves(place: Place): boolean {
  const { game } = place.source();
  return isJsonObject(game) && Array.isArray(game['moves']) && game['moves'].length > 0;
}

/** Marks the button unavailable (dimmed, aria-disabled, still pressable) while there is nothing to share. */
function showAvailability(): void {
  const place = currentPlace();
  if (!button || !place) return;
  const available = hasMoves(place);
  button.setAttribute('aria-disabled', String(!available));
  button.classList.toggle('unavailable', !available);
}

function settle(): void {
  const place = currentPlace();
  if (!button || !place) return;
  button.className = place.className;
  if (place === home) place.element.append(button);
  else if (button.parentElement !== place.element) place.element.prepend(button);
  showAvailability();
}

/** While `dialog` is open, the button stands first in its footer and shares `source`'s game. */
export function hostShareButtonWhileOpen(dialog: HTMLDialogElement, source: GameSource): void {
  const element = dialog.querySelector<HTMLElement>('.dialog-foot') ?? dialog;
  const place: Place = { element, className: 'btn share-btn', source };
  const follow = (): void => {
    const at = hosts.findIndex((host) => host.dialog === dialog);
    if (dialog.open && at < 0) hosts.push({ dialog, place });
    if (!dialog.open && at >= 0) hosts.splice(at, 1);
    settle();
  };
  new MutationObserver(follow).observe(dialog, { attributes: true, attributeFilter: ['open'] });
  follow();
}

async function share(source: GameSource): Promise<void> {
  try {
    const { shareGame } = await loadPart('Sharing', () => import('./share-game'));
    await shareGame(source());
  } catch (e: unknown) {
    logger.error('The game could not be shared: %s', String(e));
  }
}

/**
 * Start-up: the button on the game-end panel shares the game on the board (running or just
 * ended), and so does the move history's.
 */
export function initShareButton(boardGame: GameSource): void {
  button = pageElement('sharePgnBtn');
  const panel = button.parentElement;
  if (!panel) return;
  home = { element: panel, className: button.className, source: boardGame };
  button.addEventListener('click', () => {
    const place = currentPlace();
    if (!place) return;
    if (hasMoves(place)) void share(place.source);
    else toastText(text('share.noMoves', 'There are no moves to share yet'));
  });
  hostShareButtonWhileOpen(pageElement('movehistory'), boardGame);
  // the game on the board gains moves, loses them, starts anew or ends
  rxMoves.subscribe(showAvailability);
  listenToGameEvent(undefined, showAvailability);
  onTextsChanged(showAvailability);
  showAvailability();
}
