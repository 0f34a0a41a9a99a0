/*
 * Runs one served build of the app in a browser and checks its offline cache, its change to a new
 * version, and the requests that leave the page. The build is started before the tests and closed
 * after them, and the tests use it in order. The network tests put settings into localStorage,
 * route the outside endpoints and start a request listener before the page opens; the expectations
 * then read the array the listener fills. Shared helpers play a first move and work the menus, so
 * hits come from real use. Where nothing may be sent, a fixed wait takes the place of a poll.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { dragPiece } from './support/board';
import {
  ANALYTICS_ENDPOINT,
  ANALYTICS_SITE_ID,
  REMOTE_LOG_ENDPOINT,
  REMOTE_LOG_KEY,
  startServiceBuild,
  type ServiceBuild,
} from './support/service-build';

// One build for the whole file: the tests run one after the other in one worker.
test.describe.configure({ mode: 'serial' });
// The offline and update tests wait for a controlling service worker; with workers blocked those
// waits would run into their timeout.
test.use({ serviceWorkers: 'allow' });

/**
 * The ë and the space make the raw name differ from its URL form, "Zo%C3%AB%20Quartermaine", so a
 * leak must be looked for in both spellings.
 */
const PLAYER_NAME = 'Zoë Quartermaine';
/**
 * Set in beforeAll and shared. The update test publishes a changed manifest into it, so the tests
 * after that one run against the newer version.
 */
let build: ServiceBuild;

test.beforeAll(async () => {
  // Called inside the hook, this raises the time limit of the hook itself to two minutes, as the
  // build has to finish before the first test.
  test.setTimeout(120_000);
  build = await startServiceBuild();
});
test.afterAll(async () => {
  await build.close();
});

/** Files the offline app must hold: all of the build but the worker itself and source maps. */
function expectedPrecache(): string[] {
  // Sorted like the result of cachedFiles, because toEqual compares arrays position by position.
  return build
    .files()
    .filter((f) => f !== 'sw.js' && !f.endsWith('.map'))
    .sort();
}

/**
 * Reads the paths out of the browser's Cache Storage, in the form that expectedPrecache uses. A
 * file held in two matching caches is listed twice, so leftovers of another cache make the
 * comparison fail too.
 */
async function cachedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names = (await caches.keys()).filter((n) => n.startsWith('tuppa-offline-'));
    const urls: string[] = [];
    for (const name of names) {
      for (const request of await (await caches.open(name)).keys()) {
        // Cuts the leading slash: a cached address with the path "/js/app.js" gives "js/app.js".
        urls.push(new URL(request.url).pathname.slice(1));
      }
    }
    return urls.sort();
  });
}

/** The squares of the black pieces on the board, e.g. "a7 a8 b7 ...". */
async function blackSquares(page: Page): Promise<string> {
  // Sorting makes the text depend on the squares alone and not on the order of the elements, so
  // two readings differ only when the set of black squares has changed.
  const squares = await page
    .locator('#board .tb-piece[data-piece^="b"]:not(.tb-fading)')
    .evaluateAll((pieces) => pieces.map((p) => p.getAttribute('data-at') ?? '').sort());
  return squares.join(' ');
}

/** Starts a game from the game-end panel, plays e2-e4 and waits until the computer has answered. */
async function playFirstMove(page: Page): Promise<void> {
  // a running game taken up after a reload hides the panel's button: the menu starts one then
  if (await page.locator('#newGameBtn').isVisible()) {
    await page.locator('#newGameBtn').click();
  } else {
    await page.locator('#menuToggle').click();
    await page.locator('#menuNewGame').click();
    // The class goes before the slide has ended, so the wait for the animations is still needed.
    // Endless animations are let through there, as they would hold it up forever.
    await expect(page.locator('#appMenu')).not.toHaveClass(/pushmenu-open/);
    // the page has slid back from beside the menu before a piece is dragged
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
  }
  await expect(page.locator('#controlsbox')).toBeVisible();
  // Read before the drag: a quick answer would otherwise already be part of the first reading, and
  // the poll below would wait for a second change that does not come.
  const before = await blackSquares(page);
  await dragPiece(page, 'e2', 'e4');
  await expect(page.locator('#movesFld')).toHaveText('1');
  await expect.poll(() => blackSquares(page), { timeout: 15_000 }).not.toBe(before);
  // Callers click the hint and undo buttons straight after this, so the lock has to be gone before
  // the helper returns.
  await expect(page.locator('html')).not.toHaveClass(/ui-locked/);
}

test('the installed app keeps every file and starts again with the network off', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await context.addInitScript(() => {
    // An init script runs at each load, so German is also set for the reload without a network.
    localStorage.setItem('tuppaSettings', JSON.stringify({ language: 'de' }));
  });
  // Answers requests to port 9 with an empty 204 inside the browser context. It has to be in place
  // before goto, as the first hit may leave during start-up.
  await context.route(/:9\//, (route) => route.fulfill({ status: 204 }));
  await page.goto(build.url);
  // ready resolves once a worker is active, which does not yet mean that it controls this page.
  // The poll for the controller covers that second step, and only then is the cache read.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // Equality works both ways: a build file missing from the cache fails, and so does a cached file
  // that the build does not have.
  expect(await cachedFiles(page)).toEqual(expectedPrecache());

  // From here the page, its scripts and its data can only come from what the worker has stored.
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  // translations and rules come from the cache too
  await expect(page.locator('#menuNewGame span')).toHaveText('Neues Spiel');
  await page.locator('#menuToggle').click();
  await page.locator('#menuRules').click();
  await expect(page.locator('#rules h1')).toHaveText('So spielst du Tuppa');
  await page.locator('#rulesClose').click();
  // and a game: the computer's worker and the sounds come from the cache as well
  await playFirstMove(page);
  await context.setOffline(false);
  expect(errors).toEqual([]);
});

test('a new version is taken up on the next start, and the running page is left alone', async ({ page }) => {
  await page.goto(build.url);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // Fetches from inside the page, so the request goes through the controlling worker. The name
  // that comes back tells which version that worker serves.
  const manifestName = () =>
    page.evaluate(async () => {
      const response = await fetch('./manifest.webmanifest');
      return ((await response.json()) as { name: string }).name;
    });
  expect(await manifestName()).toBe('Tuppa');

  // publish a new version: a changed file and a worker that lists it under a new version
  const published = build.publish('manifest.webmanifest', (text) =>
    text.replace('"name": "Tuppa"', '"name": "Tuppa Next"'),
  );
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // Makes the browser look for a changed worker script now instead of at some later navigation.
    await registration.update();
  });
  // the new worker has stored its files and taken over
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        // While a worker is still installing or waiting the poll gets an empty text, so it goes on
        // until the new one is active and its cache name shows the published version.
        const settled = !registration.installing && !registration.waiting;
        return settled ? (await caches.keys()).join(' ') : '';
      }),
    )
    .toContain(published.version);
  // Counts from the moment the takeover has settled. A page that reloaded itself in the next 300
  // ms would bring this to 1.
  let navigations = 0;
  page.on('framenavigated', () => (navigations += 1));
  await page.waitForTimeout(300);
  expect(navigations).toBe(0);

  await page.reload();
  expect(await manifestName()).toBe('Tuppa Next');
});

/** Every request the page makes to anything but its own origin, with what it carries. */
function outsideRequests(page: Page, origin: string) {
  // The caller gets this same array and it keeps growing, so polls can read it again and again.
  // The listener sees only requests made after the call, hence it is set up before goto.
  const seen: { url: string; body: string; headers: Record<string, string> }[] = [];
  page.on('request', (request: Request) => {
    if (new URL(request.url()).origin === origin) return;
    seen.push({ url: request.url(), body: request.postData() ?? '', headers: request.headers() });
  });
  return seen;
}

test('analytics and error records go only to the configured endpoints and carry no name', async ({
  page,
  context,
}) => {
  // The function is carried over to the page as text and cannot see PLAYER_NAME, so the name is
  // handed in as an argument.
  await context.addInitScript((name) => {
    localStorage.setItem('tuppaSettings', JSON.stringify({ name, sound: false, shareUsageStatistics: true }));
  }, PLAYER_NAME);
  // The error report has an authorization header, for which browsers ask leave in a preflight.
  // That header must be named outright, as the wildcard does not cover it.
  const corsOk = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': 'authorization, content-type',
  };
  await context.route(/:9\//, (route) => route.fulfill({ status: 204, headers: corsOk }));
  const origin = new URL(build.url).origin;
  const seen = outsideRequests(page, origin);

  await page.goto(build.url);
  await expect.poll(() => seen.filter((r) => r.url === ANALYTICS_ENDPOINT).length).toBeGreaterThan(0);
  await page.locator('#menuToggle').click();
  await page.locator('#menuSettings').click();
  await page.locator('#optionsCancel').click();
  const screenViews = () =>
    seen
      .filter((r) => r.url === ANALYTICS_ENDPOINT)
      .map((r) => new URLSearchParams(r.body).get('action_name'));
  // Compares the whole list in order: start-up, opening the settings, cancelling back. A doubled
  // or missing view keeps the poll failing.
  await expect.poll(screenViews).toEqual(['Main', 'Settings', 'Main']);
  await playFirstMove(page);
  await page.locator('#hintBtn').click();
  await page.locator('#undoBtn').click();
  // Only hits with an e_c field are events; screen views drop out. A body of
  // "e_c=game&e_a=START&e_n=-" becomes "game START -".
  const gameEvents = () =>
    seen
      .filter((r) => r.url === ANALYTICS_ENDPOINT && r.body.includes('e_c='))
      .map((r) => {
        const hit = new URLSearchParams(r.body);
        return [hit.get('e_c'), hit.get('e_a'), hit.get('e_n')].join(' ');
      });
  await expect.poll(gameEvents).toEqual(['game START -', 'game SUGGEST -', 'game UNDO -']);
  await page.evaluate(() => {
    // Thrown from a timer so that it reaches the page's global error handling. A direct throw
    // would only reject the evaluate call here in the test.
    setTimeout(() => {
      throw new Error('reported from the page');
    }, 0);
  });
  // A preflight has no body, so the filter leaves just the report itself to be counted.
  await expect.poll(() => seen.filter((r) => r.url === REMOTE_LOG_ENDPOINT && r.body !== '').length).toBe(1);

  const screenView = new URLSearchParams(seen.find((r) => r.url === ANALYTICS_ENDPOINT)?.body);
  expect(Object.fromEntries(screenView)).toMatchObject({
    idsite: ANALYTICS_SITE_ID,
    action_name: 'Main',
    rec: '1',
  });
  // If no report is found, the fallback '{}' fails the match below instead of breaking the parse.
  const logPost = seen.find((r) => r.url === REMOTE_LOG_ENDPOINT && r.body !== '');
  expect(JSON.parse(logPost?.body ?? '{}')).toMatchObject({
    category: 'UncaughtJSException',
    tag: 'tuppa',
    exception: { message: expect.stringContaining('reported from the page') as unknown },
  });
  expect(logPost?.headers['authorization']).toBe(`Bearer ${REMOTE_LOG_KEY}`);
  expect(logPost?.body).not.toContain(REMOTE_LOG_KEY);

  // Goes through everything gathered, preflights included. The address must equal an endpoint
  // exactly, so one with a query added would fail as well.
  for (const request of seen) {
    expect([ANALYTICS_ENDPOINT, REMOTE_LOG_ENDPOINT]).toContain(request.url);
    const everything = request.url + request.body + JSON.stringify(request.headers);
    expect(everything).not.toContain(PLAYER_NAME);
    expect(everything).not.toContain(encodeURIComponent(PLAYER_NAME));
    expect(request.headers['cookie']).toBeUndefined();
  }
});

const analyticsHits = (seen: { url: string }[]): number =>
  seen.filter((r) => r.url === ANALYTICS_ENDPOINT).length;

/** Opens and closes the settings, starts a game, moves, asks for a hint and takes back. */
async function useTheApp(page: Page): Promise<void> {
  await page.locator('#menuToggle').click();
  await page.locator('#menuSettings').click();
  await page.locator('#optionsCancel').click();
  await playFirstMove(page);
  await page.locator('#hintBtn').click();
  await page.locator('#undoBtn').click();
  // The counter goes from 1 back to 0, which shows that the move was really taken back before the
  // wait begins.
  await expect(page.locator('#movesFld')).toHaveText('0');
  await page.waitForTimeout(1000); // time for any hit to go out
}

test('analytics switched off in the settings: no request after that, and the client id is deleted', async ({
  page,
  context,
}) => {
  await context.addInitScript(() => {
    // The script runs again at the reload further down. Without this check it would write true
    // over the choice just switched off, and the second half would test the wrong state.
    if (!localStorage.getItem('tuppaSettings'))
      localStorage.setItem('tuppaSettings', '{"sound":false,"shareUsageStatistics":true}');
  });
  await context.route(/:9\//, (route) => route.fulfill({ status: 204 }));
  const seen = outsideRequests(page, new URL(build.url).origin);
  await page.goto(build.url);
  await expect.poll(() => analyticsHits(seen)).toBe(1);
  // The id must exist first, or finding it gone later would prove nothing.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('gaClientId'))).not.toBeNull();

  await page.locator('#menuToggle').click();
  await page.locator('#menuSettings').click();
  await expect(page.locator('#optionsShareUsageStatistics')).toBeChecked();
  await page.locator('#optionsShareUsageStatistics').uncheck();
  await page.locator('#optionsOk').click();
  // Taken as a reading and not as a fixed number, because the settings were opened while
  // statistics were still on and may have added a hit.
  const hitsBefore = analyticsHits(seen);
  expect(await page.evaluate(() => localStorage.getItem('gaClientId'))).toBeNull();

  // Used once in the running page and once after a reload, so both the live switch and the stored
  // choice are covered.
  await useTheApp(page);
  await page.reload();
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await useTheApp(page);
  expect(analyticsHits(seen)).toBe(hitsBefore);
  expect(await page.evaluate(() => localStorage.getItem('gaClientId'))).toBeNull();
});

/** Makes the page throw an uncaught error, as a fault of the app would. */
async function throwInPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('reported from the page');
    }, 0);
  });
}

/**
 * Each function runs in the page before the app's own scripts. The getters sit on
 * Navigator.prototype, where reading navigator.globalPrivacyControl or navigator.doNotTrack finds
 * them.
 */
const PRIVACY_SIGNALS = {
  none: () => undefined,
  gpc: () => {
    Object.defineProperty(Navigator.prototype, 'globalPrivacyControl', { get: () => true });
  },
  dnt: () => {
    Object.defineProperty(Navigator.prototype, 'doNotTrack', { get: () => '1' });
  },
};

// "as const" keeps 'none', 'gpc' and 'dnt' as literal types, so each signal can index
// PRIVACY_SIGNALS.
for (const [state, stored, signal] of [
  ['not chosen yet', {}, 'none'],
  ['switched off', { shareUsageStatistics: false }, 'none'],
  ['not chosen, with Global Privacy Control', {}, 'gpc'],
  ['not chosen, with Do Not Track', {}, 'dnt'],
] as const) {
  test(`statistics ${state}: neither a hit nor an error report leaves the device`, async ({
    page,
    context,
  }) => {
    await context.addInitScript(PRIVACY_SIGNALS[signal]);
    await context.addInitScript((settings) => {
      // An empty object leaves the choice out altogether and stores {"sound":false}; the second
      // row stores shareUsageStatistics as false. "Not chosen" and "refused" are thus two
      // different inputs.
      localStorage.setItem('tuppaSettings', JSON.stringify({ sound: false, ...settings }));
    }, stored);
    await context.route(/:9\//, (route) => route.fulfill({ status: 204 }));
    const seen = outsideRequests(page, new URL(build.url).origin);
    await page.goto(build.url);
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    await useTheApp(page);
    await throwInPage(page);
    await page.waitForTimeout(500);
    // The listener looks at all foreign origins, so a request to an address nobody expected fails
    // this too.
    expect(seen).toEqual([]);
  });
}

test('statistics switched on: the hits and the error report go out', async ({ page, context }) => {
  await context.addInitScript(PRIVACY_SIGNALS.gpc); // the grown-up's choice stands over the signal
  await context.addInitScript(() => {
    localStorage.setItem('tuppaSettings', '{"sound":false,"shareUsageStatistics":true}');
  });
  await context.route(/:9\//, (route) => route.fulfill({ status: 204 }));
  const seen = outsideRequests(page, new URL(build.url).origin);
  await page.goto(build.url);
  await expect.poll(() => analyticsHits(seen)).toBeGreaterThan(0);
  await throwInPage(page);
  // Bodies are not looked at here: the route gives no CORS headers, so a bare preflight also
  // counts as the report setting out.
  await expect.poll(() => seen.filter((r) => r.url === REMOTE_LOG_ENDPOINT).length).toBeGreaterThan(0);
});

test('a browser that sends Global Privacy Control shares nothing unless the user switches it on', async ({
  page,
  context,
}) => {
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'globalPrivacyControl', { get: () => true });
    localStorage.setItem('tuppaSettings', '{"sound":false}');
  });
  await context.route(/:9\//, (route) => route.fulfill({ status: 204 }));
  const seen = outsideRequests(page, new URL(build.url).origin);
  await page.goto(build.url);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await useTheApp(page);
  expect(analyticsHits(seen)).toBe(0);

  await page.locator('#menuToggle').click();
  await page.locator('#menuSettings').click();
  await expect(page.locator('#optionsShareUsageStatistics')).not.toBeChecked();
  await page.locator('#optionsShareUsageStatistics').check();
  await page.locator('#optionsOk').click();
  // Just the return to the main screen is reported. Views and moves from before the switch are not
  // sent afterwards, or they would stand in this list.
  await expect
    .poll(() =>
      seen
        .filter((r) => r.url === ANALYTICS_ENDPOINT)
        .map((r) => new URLSearchParams(r.body).get('action_name')),
    )
    .toEqual(['Main']);
});

test('the page may reach no other outside address', async ({ page }) => {
  await page.goto(build.url);
  const blocked = await page.evaluate(async () => {
    // The listener is added before the fetch so that the event cannot be missed. The refused fetch
    // is caught, and the promise then gives the directive; with no violation it stays open and the
    // test times out.
    const violation = new Promise<string>((resolve) => {
      document.addEventListener('securitypolicyviolation', (e) => {
        resolve(e.violatedDirective);
      });
    });
    await fetch('http://127.0.0.3:9/elsewhere').catch(() => undefined);
    return violation;
  });
  expect(blocked).toBe('connect-src');
});
