// Every element of the main page (index.html) that code looks up, by id, with its tag and what it
// is for. `pageElement(id)` finds one with its precise type. The table is checked against the page
// by a unit test, so an id renamed on one side only is caught.

const PAGE_ELEMENTS = {
  // Top bar
  menuToggle: 'button', // three bars and "Tuppa": opens and closes the side menu
  gameAlerts: 'div', // check alert: the glyph of the king in check, or empty
  pointsBox: 'div', // "Points: 0"; hidden between two players
  scoreFld: 'span', // the game's points, "0" at start-up
  playersBox: 'div', // between two players: both names and points, the one to move marked; else hidden
  whitePlayer: 'span', // White's name and points; class "to-move" and aria-current while White is to move
  whitePlayerName: 'span',
  whitePlayerPoints: 'span',
  blackPlayer: 'span', // Black's name and points, as White's
  blackPlayerName: 'span',
  blackPlayerPoints: 'span',

  // The notice of a new version, under the top bar: shown once a part of the app cannot load
  updateNotice: 'div',
  reloadBtn: 'button', // saves the running game and loads the page anew

  // Side menu. Each entry is a button with data-action (see AppAction in main.ts)
  appMenu: 'nav', // the menu; class "pushmenu-open" while it is shown
  menuNewGame: 'button', // data-action="newGame"
  menuFlipBoard: 'button', // data-action="flipBoard": turns the board for the running game
  menuSettings: 'button', // data-action="settings"
  menuMoves: 'button', // data-action="moves"
  menuHighScore: 'button', // data-action="highScore"
  menuPastGames: 'button', // data-action="pastGames": the last fifty finished games
  menuRules: 'button', // data-action="rules"
  menuAbout: 'button', // data-action="about"

  // Screens: the hidden tab headers and their panes (exactly one pane is shown)
  tabGame: 'button',
  tabSettings: 'button',
  tabAbout: 'button',
  tabRules: 'button',
  game: 'section', // game screen, screen id "Main"
  settings: 'section', // settings screen, "Settings"
  about: 'section', // about screen, "About": a tap anywhere on it shows the game screen
  rules: 'section', // rules screen, "Rules": holds the loaded rules fragment

  // Game screen
  'board-outer-container': 'div', // the main area: board container and captured pieces
  'board-container': 'div', // sized by fitChessBoardToScreen: a square of a multiple of 4 px
  board: 'div', // the board view lives here
  capturedPiecesDisplay: 'div', // captured pieces: below the board in portrait, right of it in landscape
  bottomArea: 'div', // holds the two alternative bottom panels
  controlsbox: 'div', // controls panel, hidden at start-up: resign, take-back, multiplier bar, hint
  resignBtn: 'button', // resign: asks first, then ends the game as a loss
  undoBtn: 'button', // take-back
  hintBtn: 'button', // hint; shown only while the hints setting is on
  timerbox: 'div', // the multiplier bar's box (role progressbar)
  timer: 'div', // the multiplier bar: width in percent, text such as "5.0x"
  gameEndPanel: 'div', // game-end panel, shown at start-up
  newGameBtn: 'button', // data-action="newGame"
  reviewBtn: 'button', // reviews the game on the board; shown only once it has ended
  highscoresBtn: 'button', // data-action="highScore"
  moveHistBtn: 'button', // data-action="moves"
  settingsBtn: 'button', // data-action="settings"
  sharePgnBtn: 'button', // "Share game": its home is this panel; it moves into the move history and the replay while they are open
  elsewherePanel: 'div', // shown instead of the other panels while another window plays the game
  playHereBtn: 'button', // "Play here": takes the game up in this window
  moveEntry: 'form', // the typed-move field's form: out of sight until it holds the focus
  moveEntryText: 'input', // text: a move in notation, "Nf3", "e7e8q"
  moveEntryPlay: 'button', // plays the typed move
  moveEntryAnswer: 'p', // the last answer to a typed move, for the eyes (the live region says it)

  // Settings screen
  settingsForm: 'form',
  optionsName: 'input', // text: name proposed for the high score list
  optionsLanguage: 'select', // "default" (System), "de", "en"
  optionsTheme: 'div', // radio group, radios named "optionsTheme", values "system", "light" and "dark"
  optionsThemeSystem: 'input',
  optionsThemeLight: 'input',
  optionsThemeDark: 'input',
  optionsHintsEnable: 'input', // check box: hint button
  optionsSoundEnable: 'input', // check box: move sounds
  optionsHintsShowLegalMoves: 'input', // check box: mark legal target squares
  optionsVibrationField: 'div', // the vibration's field, hidden where the device cannot vibrate
  optionsVibrationEnable: 'input', // check box: a pulse on every move
  optionsColorField: 'div', // the colour's field, hidden while "A friend" is chosen
  optionsColor: 'div', // radio group, radios named "optionsColor", values "w" and "b"
  optionsColorWhite: 'input',
  optionsColorBlack: 'input',
  optComputerPlayerMode: 'div', // radio group, radios named "optComputerPlayerMode", values "tuppa", "lumi", "dorrik", "friend"
  optComputerPlayerTuppa: 'input',
  optComputerPlayerLumi: 'input',
  optComputerPlayerDorrik: 'input',
  optComputerPlayerFriend: 'input', // two players at this device
  optionsFriendField: 'div', // shown while "A friend" is chosen: the names and the board's turning
  optionsWhiteName: 'input', // text: White's name; empty for "White"
  optionsBlackName: 'input', // text: Black's name; empty for "Black"
  optionsTurnBoard: 'input', // check box: the board turns toward the player to move
  optionsOpponentSuits: 'p', // whom the opponent chosen suits
  optionsLevelField: 'div', // the level's field, hidden while "A friend" is chosen
  optionsLevel: 'select', // "1" to "4", each option labelled with the level's strength and rating
  optionsLevelResults: 'p', // "You: 3 won, 1 drawn, 5 lost" against the level chosen
  optionsCoach: 'input', // check box: the coach asks before a move that loses a piece
  optionsTakeBacksPerGame: 'select', // "unlimited", "3", "1", "0": take-backs each game allows
  optionsHintsPerGame: 'select', // "unlimited", "3", "1", "0": hints each game allows
  optionsTimeBonus: 'select', // "normal", "relaxed", "off": how fast the time bonus falls
  optionsAlwaysQueen: 'input', // check box: a pawn on the last rank becomes a queen without asking
  optionsShareUsageStatistics: 'input', // check box: anonymous usage statistics
  optionsCancel: 'button', // leaves everything as it was
  optionsOk: 'button', // confirms the settings
  // Information icons with their popovers (data-i18n-popover holds the popover key)
  infoYourName: 'span', // popover.yourName
  infoLanguage: 'span', // popover.language
  infoTheme: 'span', // theme.popover
  infoHints: 'span', // popover.hints
  infoSound: 'span', // popover.sound
  infoVibration: 'span', // vibration.popover
  infoPath: 'span', // popover.path
  infoColor: 'span', // popover.color
  infoComputerPlayer: 'span', // popover.computerPlayer
  infoLevel: 'span', // popover.level
  infoTakeBacksPerGame: 'span', // family.info
  infoHintsPerGame: 'span', // family.info
  infoTimeBonus: 'span', // timeBonus.info
  infoAlwaysQueen: 'span', // promotion.info
  infoShareUsageStatistics: 'span', // privacy.info

  // About screen
  aboutVersion: 'span', // the app's version, "0.1.0", beside the word "Version"
  aboutMedia: 'li', // credit line of the piece images, chess font and sounds

  // Footer
  footer: 'footer',
  movesFld: 'span', // the human's moves in this game, "0" at start-up
  toast: 'div', // toast field; class "faded" while a new text is on its way
  toastTxtFld: 'span', // the toast's text (may hold our own markup: icons)
  thinkingIndicator: 'span', // animated while the computer thinks; visibility hidden otherwise
  computerPlayerType: 'span', // opponent icon: child (Tuppa), sprout (Lumi), graduation cap (Dorrik), two people (a friend)
  levelWord: 'span', // "Level"; hidden between two players
  computerPlayerLevel: 'span', // level glyph, U+2460 to U+2463; hidden between two players
  turnName: 'span', // between two players: "Ann to move"; hidden otherwise

  // Screen readers only
  announcements: 'div', // polite live region: one paragraph per announced move or event

  // High score dialog
  highscores: 'dialog',
  highscoresTable: 'table', // hidden while the list is empty
  highscoresTbl: 'tbody', // one row per entry; the header row lies outside, in the table's thead
  highscoresEmpty: 'p', // "No high scores yet", shown instead of the table while the list is empty
  highscoresX: 'button', // close (header)
  highscoresSeeBoard: 'button', // "See the board" while the dialog covers it; folds the dialog away and back
  highscoresMovesBtn: 'button', // "Moves": closes this dialog, data-action="moves"
  highscoresCloseBtn: 'button', // "Close"

  // The list of keys of the board ("?" on the board)
  keysHelp: 'dialog',
  keysHelpTbl: 'tbody', // one row per key: the key, and what it does
  keysHelpX: 'button', // close (header)
  keysHelpCloseBtn: 'button', // "Close"

  // Move history dialog
  movehistory: 'dialog',
  moveHistTitle: 'h2', // "Move History - ∑ <points>"
  moveHistTbl: 'tbody', // one row per move, newest first; header row in thead
  movehistoryX: 'button', // close (header)
  moveHistHighscoresBtn: 'button', // "High Scores": closes this dialog, data-action="highScore"
  moveHistCloseBtn: 'button', // "Close"

  // End-of-game dialog
  gameEndModal: 'dialog',
  endDlgTitle: 'h2', // outcome icon and comment
  endDlgClose: 'button', // header "×": same action as OK
  endDlgReason: 'span', // the reason, plain text
  endDlgScore: 'span', // "You achieved <points> points"
  endDlgTimeBonus: 'p', // "Time bonus: Normal", the one the game was played with
  rungOffer: 'div', // another level suggested, hidden when there is none
  rungOfferText: 'p', // "You beat Lumi 2 three times in a row. Try Lumi 3?"
  rungOfferBtn: 'button', // "Try Lumi 3": that level, and the next game against it
  highScoreSection: 'div', // hidden unless the score earns a place in the list
  endDlgName: 'input', // the name for the high score list
  endDlgSeeBoard: 'button', // "See the board" while the dialog covers it; folds the dialog away and back
  endDlgOk: 'button', // OK
} as const satisfies Record<string, keyof HTMLElementTagNameMap>;

export type PageElementId = keyof typeof PAGE_ELEMENTS;
export type PageElement<K extends PageElementId> = HTMLElementTagNameMap[(typeof PAGE_ELEMENTS)[K]];

/** The tag of every listed element, for the check against the page. */
export const pageElementTags: Readonly<Record<PageElementId, string>> = PAGE_ELEMENTS;

/**
 * The page's element with this id. A missing element or one of another kind is a fault of the
 * page itself, not of the user's data: it throws with the id, so it shows at once in testing.
 */
export function pageElement<K extends PageElementId>(id: K, root: Document = document): PageElement<K> {
  const found = root.getElementById(id);
  if (found?.localName !== PAGE_ELEMENTS[id]) {
    throw new Error(`page element #${id} (${PAGE_ELEMENTS[id]}) is missing`);
  }
  return found as PageElement<K>;
}

const MARKUP_CHARACTERS: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
};

/** Markup that shows `text` literally, for plain text beside our own markup (a toast, a label). */
export function textMarkup(text: string): string {
  return text.replace(/[&<>"]/g, (ch) => MARKUP_CHARACTERS[ch] ?? ch);
}

// ---------------------------------------------------------------------------------------------
// Elements made by code, with their class and their words as plain text

/** A new element of `tag` with `className` and the plain text `words`. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className = '',
  words = '',
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (className) made.className = className;
  if (words) made.textContent = words;
  return made;
}

/** A button that submits nothing. */
export function button(className: string, words: string, id = ''): HTMLButtonElement {
  const made = element('button', className, words);
  made.type = 'button';
  if (id) made.id = id;
  return made;
}
