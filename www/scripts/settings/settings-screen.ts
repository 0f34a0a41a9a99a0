// The settings screen, loaded with its first opening: filled from the settings record when it
// opens; "OK" writes every field back, saves, hands opponent and level to the AI worker, shows the
// chosen theme, translates the app again when the language changed and, when the colour or the
// time bonus changed during a game, offers a new game: the running game keeps the ones it was
// started with. A change between the computer and a friend at this device waits for a new game:
// declined, it is not taken. "Cancel" changes nothing. The coach's box follows the opponent chosen
// until the player ticks it; the levels' words follow the opponent and level chosen
// (level-picker.ts); the friend's fields take the place of colour and level while it is chosen.
import { pageElement } from '../shell/dom';
import { isColor, type Color } from '../pure/globals';
import { initI18n, onTextsChanged, text } from './i18n';
import { hideSettings, showScreen, toastText } from '../shell/main';
import { logger } from '../pure/log';
import { confirm } from '../platform/widgets/confirm';
import { applyUsageStatistics } from '../services/analytics';
import { canVibrate } from '../platform/vibration';
import {
  PLAYER_NAME_MAX,
  coachSuggested,
  isOpponent,
  isTwoPlayers,
  isThemeChoice,
  isTimeBonus,
  levelOf,
  PER_GAME_LIMITS,
  TuppaSettings,
  tuppaSettings,
  type Level,
  type Opponent,
  type PerGameLimit,
  type ThemeChoice,
  type TimeBonus,
} from './settings';
import { setTheme } from './theme';
import { fillLevelPicker, showOpponentSuits } from './level-picker';
import { shownPlayerName, storedPlayerName } from './player-name';

/** What the settings screen asks of the game. */
export interface GameControl {
  applyGameLevel(): void; // hands opponent and level to the AI worker, shows them in the footer
  isGameStarted(): boolean; // whether a game runs
  newGame(): void;
  freshBoardBetweenGames(): void; // the start position afresh, in the human's orientation
}

/** Value of the language choice that stands for "the device's language". */
export const LANGUAGE_DEFAULT = 'default';
/** Value of a per-game choice that stands for no limit. */
const UNLIMITED = 'unlimited';

let game: GameControl | undefined;
/** Whether the player has changed the coach's box since the screen opened. */
let coachTouched = false;

/** The stored language code, or none when `s` is missing, blank or "default" in any letter case. */
export function parseLanguage(s: string | null | undefined): string | null {
  const trimmed = (s ?? '').trim();
  if (trimmed === '' || trimmed.toLowerCase() === LANGUAGE_DEFAULT) return null;
  return trimmed;
}

/** The value of the group's radio that is checked now, read from each radio's own state. */
function checkedValue(groupName: string): string | undefined {
  const radios = document.querySelectorAll<HTMLInputElement>(`input[name="${groupName}"]`);
  return [...radios].find((radio) => radio.checked)?.value;
}

function check(groupName: string, value: string): void {
  for (const radio of document.querySelectorAll<HTMLInputElement>(`input[name="${groupName}"]`)) {
    radio.checked = radio.value === value;
  }
}

/** Selects `code` in the language choice; a stored code the choice lacks is offered as it is. */
function selectLanguage(code: string | null): void {
  const select = pageElement('optionsLanguage');
  for (const extra of select.querySelectorAll('option.stored-choice')) extra.remove();
  const value = code ?? LANGUAGE_DEFAULT;
  if (![...select.options].some((o) => o.value === value)) {
    const option = document.createElement('option');
    option.className = 'stored-choice';
    option.value = value;
    option.textContent = value;
    select.append(option);
  }
  select.value = value;
}

/** Fills the form from the settings record and shows the settings screen. */
function showSettings(): void {
  const s = tuppaSettings;
  pageElement('optionsName').value = shownPlayerName(s.name);
  selectLanguage(s.language);
  pageElement('optionsHintsEnable').checked = s.hintsButton;
  pageElement('optionsSoundEnable').checked = s.sound;
  pageElement('optionsVibrationField').hidden = !canVibrate();
  pageElement('optionsVibrationEnable').checked = s.vibration;
  pageElement('optionsHintsShowLegalMoves').checked = s.showLegalMoves;
  check('optionsColor', s.color);
  check('optComputerPlayerMode', s.opponent);
  pageElement('optionsWhiteName').value = s.whiteName;
  pageElement('optionsBlackName').value = s.blackName;
  pageElement('optionsWhiteName').placeholder = text('label.colorWhite', 'White');
  pageElement('optionsBlackName').placeholder = text('label.colorBlack', 'Black');
  pageElement('optionsTurnBoard').checked = s.turnBoard;
  showOpponentFields(s.opponent);
  pageElement('optionsLevel').value = String(s.level);
  check('optionsTheme', s.theme);
  pageElement('optionsTakeBacksPerGame').value = limitValue(s.takeBacksPerGame);
  pageElement('optionsHintsPerGame').value = limitValue(s.hintsPerGame);
  pageElement('optionsTimeBonus').value = s.timeBonus;
  pageElement('optionsAlwaysQueen').checked = s.alwaysQueen;
  pageElement('optionsShareUsageStatistics').checked = s.sharesUsageStatistics();
  pageElement('optionsCoach').checked = s.coachAsks();
  coachTouched = false;
  showLevelWords();
  showScreen('settings');
}

/** The fields the opponent calls for: colour and level against the computer, names between two players. */
function showOpponentFields(opponent: Opponent): void {
  const two = isTwoPlayers(opponent);
  pageElement('optionsColorField').hidden = two;
  pageElement('optionsLevelField').hidden = two;
  pageElement('optionsFriendField').hidden = !two;
}

/** A player's name as typed, without blanks around it, at most as long as a name is kept. */
function typedName(id: 'optionsWhiteName' | 'optionsBlackName'): string {
  return pageElement(id).value.trim().slice(0, PLAYER_NAME_MAX);
}

function limitValue(limit: PerGameLimit): string {
  return limit === null ? UNLIMITED : String(limit);
}

/** The limit chosen in a per-game choice; one the record does not know keeps `current`. */
function chosenLimit(value: string, current: PerGameLimit): PerGameLimit {
  const limit = value === UNLIMITED ? null : Number(value);
  return PER_GAME_LIMITS.find((l) => l === limit) ?? (limit === null ? null : current);
}

/**
 * The usage statistics as chosen: a box left as it was shown keeps what was stored ("not chosen"
 * stays so, and off); a box the user changed is the user's choice.
 */
function chosenSharing(current: boolean | null, shown: boolean): boolean | null {
  const ticked = pageElement('optionsShareUsageStatistics').checked;
  return ticked === shown ? current : ticked;
}

/** The coach as chosen: a box the player changed is the player's choice, else the record's stays. */
function chosenCoach(current: boolean | null): boolean | null {
  return coachTouched ? pageElement('optionsCoach').checked : current;
}

/** Another opponent chosen: a coach the player has never set follows it in the box at once. */
function followOpponentWithCoach(): void {
  if (coachTouched || tuppaSettings.coach !== null) return;
  pageElement('optionsCoach').checked = coachSuggested(chosenOpponent());
}

function chosenColor(): Color {
  const value = checkedValue('optionsColor');
  return isColor(value) ? value : tuppaSettings.color;
}

function chosenOpponent(): Opponent {
  const value = checkedValue('optComputerPlayerMode');
  return isOpponent(value) ? value : tuppaSettings.opponent;
}

/** The level chosen now; one the choice does not hold keeps the record's, silently. */
function shownLevel(): Level {
  return levelOf(pageElement('optionsLevel').value) ?? tuppaSettings.level;
}

/** The levels' words for the opponent and level chosen now; for two players, whom it suits alone. */
function showLevelWords(): void {
  const opponent = chosenOpponent();
  if (isTwoPlayers(opponent)) showOpponentSuits(opponent);
  else fillLevelPicker({ opponent, level: shownLevel() });
}

function chosenLevel(): Level {
  const level = levelOf(pageElement('optionsLevel').value);
  if (level !== undefined) return level;
  logger.error(
    'Settings: level %s is not valid, %d stays',
    pageElement('optionsLevel').value,
    tuppaSettings.level,
  );
  return tuppaSettings.level;
}

function chosenTheme(): ThemeChoice {
  const value = checkedValue('optionsTheme');
  return isThemeChoice(value) ? value : tuppaSettings.theme;
}

function chosenTimeBonus(): TimeBonus {
  const value = pageElement('optionsTimeBonus').value;
  return isTimeBonus(value) ? value : tuppaSettings.timeBonus;
}

/** What changed that the running game keeps as it was started, until the next game. */
interface ForNextGame {
  color: boolean; // the human's colour
  timeBonus: boolean; // the time bonus
}

/** "Changed settings. Start new game? The new colour applies from the next game." */
function newGameQuestion(changed: ForNextGame): string {
  const parts = [text('gameend.settingschange', 'Changed settings. Start new game?')];
  if (changed.color) parts.push(text('nextGame.color', 'The new colour applies from the next game.'));
  if (changed.timeBonus)
    parts.push(text('nextGame.timeBonus', 'The new time bonus applies from the next game.'));
  return parts.join(' ');
}

/** A new game if the human wants it now; else the running game goes on exactly as it was. */
async function offerNewGame(control: GameControl, changed: ForNextGame): Promise<void> {
  if (await confirm(newGameQuestion(changed))) control.newGame();
}

/**
 * Between a game against the computer and one between two players lies a new game: the running
 * game keeps its players unless the human starts one now. Declined, the change is not taken and
 * the running game goes on exactly as it was (a colour or time bonus changed with it waits for
 * the next game, as ever).
 */
async function offerNewPlayers(
  control: GameControl,
  opponent: Opponent,
  changed: ForNextGame,
): Promise<void> {
  if (await confirm(newGameQuestion(changed))) {
    tuppaSettings.opponent = opponent;
    TuppaSettings.save();
    control.applyGameLevel();
    control.newGame();
    return;
  }
  toastText(text('players.gameGoesOn', 'The running game goes on as it was'));
}

/** "OK": every field back into the record, in this order, then saved and applied. */
export function confirmSettings(): void {
  const control = game;
  if (!control) throw new Error('settings screen used before initSettingsScreen');
  const s = tuppaSettings;
  s.name = storedPlayerName(pageElement('optionsName').value);
  s.sound = pageElement('optionsSoundEnable').checked;
  if (canVibrate()) s.vibration = pageElement('optionsVibrationEnable').checked; // hidden, it stays

  const language = parseLanguage(pageElement('optionsLanguage').value);
  const languageChanged = language !== s.language;
  s.language = language;
  if (languageChanged) void initI18n();

  const color = chosenColor();
  const timeBonus = chosenTimeBonus();
  const changed: ForNextGame = { color: color !== s.color, timeBonus: timeBonus !== s.timeBonus };
  s.color = color;
  s.timeBonus = timeBonus;
  const opponent = chosenOpponent();
  const playersChange = isTwoPlayers(opponent) !== s.twoPlayers;
  const playersWait = playersChange && control.isGameStarted(); // for the answer to a new game
  if (!playersWait) s.opponent = opponent;
  s.level = chosenLevel();
  s.whiteName = typedName('optionsWhiteName');
  s.blackName = typedName('optionsBlackName');
  s.turnBoard = pageElement('optionsTurnBoard').checked;
  control.applyGameLevel();

  s.hintsButton = pageElement('optionsHintsEnable').checked;
  s.showLegalMoves = pageElement('optionsHintsShowLegalMoves').checked;
  s.theme = chosenTheme();
  // the limits count from the next game on: the running game keeps the ones it started with
  s.takeBacksPerGame = chosenLimit(pageElement('optionsTakeBacksPerGame').value, s.takeBacksPerGame);
  s.hintsPerGame = chosenLimit(pageElement('optionsHintsPerGame').value, s.hintsPerGame);
  s.alwaysQueen = pageElement('optionsAlwaysQueen').checked;
  s.shareUsageStatistics = chosenSharing(s.shareUsageStatistics, s.sharesUsageStatistics());
  s.coach = chosenCoach(s.coach);
  TuppaSettings.save();
  s.apply();
  setTheme(s.theme);
  applyUsageStatistics(); // at once, before the game screen's view would be reported

  if (control.isGameStarted()) {
    if (playersWait) void offerNewPlayers(control, opponent, changed);
    else if (changed.color || changed.timeBonus) void offerNewGame(control, changed);
  } else if (changed.color || playersChange) {
    control.freshBoardBetweenGames();
  }
  hideSettings();
}

/** The form's buttons and the choices that other controls follow. */
function wireForm(): void {
  pageElement('optionsOk').addEventListener('click', confirmSettings);
  pageElement('optionsCancel').addEventListener('click', hideSettings);
  pageElement('optionsCoach').addEventListener('change', () => {
    coachTouched = true;
  });
  pageElement('optComputerPlayerMode').addEventListener('change', () => {
    followOpponentWithCoach();
    showLevelWords();
    showOpponentFields(chosenOpponent());
  });
  pageElement('optionsLevel').addEventListener('change', showLevelWords);
  onTextsChanged(showLevelWords);
  pageElement('settingsForm').addEventListener('submit', (e) => {
    // Enter in the name field confirms, as "OK" does
    e.preventDefault();
    confirmSettings();
  });
}

/** Opens the settings screen for the game `control` runs; the first opening wires the form. */
export function openSettings(control: GameControl): void {
  if (!game) wireForm();
  game = control;
  showSettings();
}
