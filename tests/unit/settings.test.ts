import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordingLogger, setLogger } from '../../www/scripts/pure/log';
import { initStorage, pageStorage } from '../../www/scripts/platform/storage';
import {
  DEFAULT_SETTINGS,
  initSettings,
  tuppaSettings,
  TuppaSettings,
} from '../../www/scripts/settings/settings';
import { fakeStorage } from './support/storage';

const log = recordingLogger();
let storage = fakeStorage();

beforeEach(() => {
  log.lines.length = 0;
  setLogger(log);
});

afterEach(() => {
  initStorage(undefined);
});

function loadFrom(stored: string | undefined): TuppaSettings {
  storage = fakeStorage(stored === undefined ? {} : { tuppaSettings: stored });
  initStorage(storage);
  return TuppaSettings.load();
}

function fields(s: TuppaSettings): Record<string, unknown> {
  const { name, sound, color, opponent, level, hintsButton, showLegalMoves, language, theme } = s;
  const { shareUsageStatistics, takeBacksPerGame, hintsPerGame, coach, timeBonus, alwaysQueen } = s;
  const { vibration, whiteName, blackName, turnBoard } = s;
  return {
    ...{ name, sound, color, opponent, level, hintsButton, showLegalMoves, language, theme },
    ...{ shareUsageStatistics, takeBacksPerGame, hintsPerGame, coach, timeBonus, alwaysQueen },
    ...{ vibration, whiteName, blackName, turnBoard },
  };
}

describe('loading', () => {
  it('empty storage gives the defaults silently', () => {
    const s = loadFrom(undefined);
    expect(fields(s)).toEqual({
      name: 'Player',
      sound: true,
      color: 'w',
      opponent: 'tuppa',
      level: 1,
      hintsButton: true,
      showLegalMoves: true,
      language: null,
      theme: 'system',
      shareUsageStatistics: null,
      takeBacksPerGame: null,
      hintsPerGame: null,
      coach: null,
      timeBonus: 'normal',
      alwaysQueen: false,
      vibration: true,
      whiteName: '',
      blackName: '',
      turnBoard: true,
    });
    expect(log.lines).toEqual([]);
  });

  it('unparsable text logs the parse error and the text, and keeps the defaults', () => {
    const s = loadFrom('{"name": "Ann"');
    expect(fields(s)).toEqual(DEFAULT_SETTINGS);
    expect(log.lines).toHaveLength(1);
    const [line] = log.lines;
    expect(line?.level).toBe('error');
    expect(line?.format).toBe('%s: Could not load saved settings... %s');
    expect(line?.args[0]).toMatch(/SyntaxError/);
    expect(line?.args[1]).toBe('{"name": "Ann"');
  });

  it.each([
    ['an array', '[1, 2]'],
    ['a number', '42'],
    ['a string', '"de"'],
    ['null', 'null'],
  ])('valid JSON that is %s is logged and gives the defaults', (_what, stored) => {
    expect(fields(loadFrom(stored))).toEqual(DEFAULT_SETTINGS);
    expect(log.lines.map((l) => l.level)).toEqual(['error']);
  });

  it.each([
    ['level', '"x"'],
    ['level', '0'],
    ['level', '2.5'],
    ['level', '"2.5"'],
    ['level', '"two"'],
    ['level', '"2e0"'],
    ['level', '"5"'],
    ['level', '""'],
    ['level', 'true'],
    ['level', '[2]'],
    ['color', '7'],
    ['color', '"x"'],
    ['opponent', '"grandmaster"'],
    ['opponent', '"Lumi"'],
    ['opponent', '"toString"'],
    ['sound', '"yes"'],
    ['hintsButton', 'null'],
    ['showLegalMoves', '1'],
    ['name', '{"first": "Ann"}'],
    ['language', '5'],
    ['language', '"../../etc"'],
    ['shareUsageStatistics', '"no"'],
    ['takeBacksPerGame', '2'],
    ['takeBacksPerGame', '"3"'],
    ['hintsPerGame', '-1'],
    ['hintsPerGame', '"unlimited"'],
    ['coach', '"on"'],
    ['timeBonus', '"fast"'],
    ['alwaysQueen', '"yes"'],
    ['vibration', '"on"'],
    ['whiteName', '7'],
    ['blackName', JSON.stringify('x'.repeat(41))],
    ['turnBoard', '"yes"'],
  ])('a bad member %s = %s is logged and gets its default; the others are taken', (member, json) => {
    const s = loadFrom(`{"name": "Ann", "level": 3, "${member}": ${json}}`);
    const expected = {
      ...DEFAULT_SETTINGS,
      name: 'Ann',
      level: 3,
      [member]: DEFAULT_SETTINGS[member as keyof typeof DEFAULT_SETTINGS],
    };
    expect(fields(s)).toEqual(expected);
    expect(log.lines.map((l) => l.level)).toEqual(['error']);
  });

  it.each([
    ['"system"', 'system', 0],
    ['"light"', 'light', 0],
    ['"dark"', 'dark', 0],
    ['"sepia"', 'system', 1],
    ['"Dark"', 'system', 1],
    ['true', 'system', 1],
    ['null', 'system', 1],
  ])('a stored theme %s gives %s, with %d logged lines', (json, theme, errors) => {
    const s = loadFrom(`{"level": 2, "theme": ${json}}`);
    expect(s.theme).toBe(theme);
    expect(s.level).toBe(2);
    expect(log.lines.filter((l) => l.level === 'error')).toHaveLength(errors);
  });

  it.each([
    ['2', 2],
    ['2.0', 2],
    ['"2"', 2],
    ['" 3 "', 3],
    ['"04"', 4],
    ['"1.0"', 1],
    ['"+2"', 2],
  ])('a level stored as %s reads as %d, silently, and is saved as a number', (json, level) => {
    const s = loadFrom(`{"level": ${json}}`);
    expect(s.level).toBe(level);
    expect(log.lines).toEqual([]);
    s.save();
    expect(JSON.parse(storage.getItem('tuppaSettings') ?? '')).toMatchObject({ level });
  });

  it('members named __proto__ or constructor are dropped, logged, and change no object', () => {
    const s = loadFrom(
      '{"__proto__": {"polluted": true, "level": 4}, "constructor": {"name": "x"}, "level": 2}',
    );
    expect(s.level).toBe(2);
    expect(Object.getPrototypeOf(s)).toBe(TuppaSettings.prototype);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(log.lines).toHaveLength(2);
    expect(JSON.stringify(s)).not.toMatch(/__proto__|constructor|polluted/);
  });

  it.each([
    [
      'the page refuses its storage',
      () =>
        pageStorage({
          get localStorage(): Storage {
            throw new DOMException('denied', 'SecurityError');
          },
        }),
    ],
    [
      'the storage refuses a read',
      () => ({
        getItem: () => {
          throw new DOMException('denied', 'SecurityError');
        },
        setItem: () => undefined,
        removeItem: () => undefined,
      }),
    ],
  ])('storage that cannot be read gives the defaults: %s', (_name, storageOfPage) => {
    initStorage(storageOfPage());
    expect(fields(TuppaSettings.load())).toEqual(DEFAULT_SETTINGS);
    expect(log.lines.map((l) => l.level)).toEqual(['error']);
  });
});

describe('saving', () => {
  it('writes the fields in order, then the members this version does not know', () => {
    const s = loadFrom('{"boardStyle": "wood", "level": 3, "sound": false, "future": {"a": [1]}}');
    expect(s.showLegalMoves).toBe(true); // absent from storage: the default
    expect(s.save()).toBe(true);
    expect(storage.getItem('tuppaSettings')).toBe(
      '{"name":"Player","sound":false,"color":"w","opponent":"tuppa","level":3,"hintsButton":true,' +
        '"showLegalMoves":true,"language":null,"theme":"system","shareUsageStatistics":null,' +
        '"takeBacksPerGame":null,"hintsPerGame":null,"coach":null,"timeBonus":"normal","alwaysQueen":false,' +
        '"vibration":true,"whiteName":"","blackName":"","turnBoard":true,"boardStyle":"wood","future":{"a":[1]}}',
    );
  });

  it('an unknown member named like a method is kept as data', () => {
    const s = loadFrom('{"save": 1, "toJSON": "x"}');
    expect(s.save()).toBe(true);
    expect(JSON.parse(storage.getItem('tuppaSettings') ?? '')).toMatchObject({ save: 1, toJSON: 'x' });
  });

  it('a full storage refuses: logged, the record in memory stays, and a later save writes it', () => {
    const s = loadFrom('{"name":"Ann"}');
    s.level = 4;
    storage.full = true;
    expect(s.save()).toBe(false);
    expect(s.level).toBe(4);
    expect(storage.data.get('tuppaSettings')).toBe('{"name":"Ann"}');
    expect(log.lines.filter((l) => l.level === 'error')).toHaveLength(2);
    storage.full = false;
    expect(s.save()).toBe(true);
    expect(JSON.parse(storage.data.get('tuppaSettings') ?? '')).toMatchObject({ name: 'Ann', level: 4 });
  });

  it('after bad stored data the next save writes sound data', () => {
    const s = loadFrom('{"level": "x", "color": 7}');
    s.save();
    expect(JSON.parse(storage.getItem('tuppaSettings') ?? '')).toMatchObject({ level: 1, color: 'w' });
  });
});

describe('usage statistics', () => {
  it.each([
    [null, false],
    [true, true],
    [false, false],
  ])('chosen %s: shared %s (not chosen is off: the app is made for children)', (chosen, shared) => {
    initStorage(fakeStorage({ tuppaSettings: JSON.stringify({ shareUsageStatistics: chosen }) }));
    initSettings();
    expect(tuppaSettings.sharesUsageStatistics()).toBe(shared);
  });
});

describe('derived values', () => {
  it.each([
    ['w', 'white', 'w'],
    ['b', 'black', 'b'],
  ] as const)('colour %s: board %s, player %s', (color, board, player) => {
    const s = new TuppaSettings();
    s.color = color;
    expect(s.boardOrientation()).toBe(board);
    expect(s.playerColor()).toBe(player);
  });

  it('describes the level and colour', () => {
    const s = new TuppaSettings();
    s.level = 3;
    s.color = 'b';
    expect(s.fullLevelDescription).toBe('Level: 3, Color: b');
  });
});
