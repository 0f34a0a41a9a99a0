// The ad banner's room in the production build, under its strict security policy: inside a fake
// phone container whose ad plugin draws a banner over the bottom of the page, as a real one does.
import { expect, test, type Page } from '@playwright/test';
import { startServiceBuild, type ServiceBuild } from './support/service-build';

test.describe.configure({ mode: 'serial' });

let build: ServiceBuild;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  build = await startServiceBuild({ VITE_BANNER_AD_UNIT_ID: 'banner-unit-e2e' });
});
test.afterAll(async () => {
  await build.close();
});

/**
 * Before the app's scripts: the container's bridge with an ad plugin that lays a banner over the
 * page's bottom edge, as high as a network's smart banner for the window's height (32, 50 or 90
 * px), and a record of the security policy's violations.
 */
async function installFakeContainer(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    const calls: string[] = [];
    Object.assign(window, { policyViolations: seen, adCalls: calls });
    document.addEventListener('securitypolicyviolation', (e) => {
      seen.push(`${e.violatedDirective} ${e.blockedURI}`);
    });
    const smartBannerHeight = (px: number): number => (px <= 400 ? 32 : px <= 720 ? 50 : 90);
    const plugin = (method: string): Promise<unknown> => {
      calls.push(method);
      document.getElementById('fakeBanner')?.remove();
      if (method === 'createBanner') {
        const banner = document.createElement('div');
        banner.id = 'fakeBanner';
        Object.assign(banner.style, {
          position: 'fixed',
          left: '0',
          right: '0',
          bottom: '0',
          height: `${String(smartBannerHeight(window.innerHeight))}px`,
          background: '#333',
          zIndex: '1000',
        });
        document.body.append(banner);
      }
      return Promise.resolve();
    };
    Object.assign(window, {
      Capacitor: {
        isNativePlatform: () => true,
        PluginHeaders: [
          {
            name: 'FakeAds',
            methods: ['createBanner', 'removeBanner', 'prepareInterstitial', 'showInterstitial'].map(
              (name) => ({ name }),
            ),
          },
        ],
        nativePromise: (_plugin: string, method: string) => plugin(method),
      },
    });
  });
}

async function bottomOf(page: Page, selector: string): Promise<number> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return box.y + box.height;
}

async function bannerTop(page: Page): Promise<number> {
  const box = await page.locator('#fakeBanner').boundingBox();
  if (!box) throw new Error('no banner');
  return box.y;
}

test('the footer stands above the banner, in portrait and after turning to landscape', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await installFakeContainer(page);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(build.url);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await expect(page.locator('#fakeBanner')).toBeVisible();

  // portrait: the banner for a page 844 high is 90 px
  expect(await bannerTop(page)).toBe(844 - 90);
  await expect.poll(() => bottomOf(page, '#footer')).toBe(844 - 90);
  expect(await bottomOf(page, '#gameEndPanel')).toBeLessThanOrEqual(844 - 90);
  expect(await bottomOf(page, '#board-container')).toBeLessThanOrEqual(844 - 90);

  // landscape: the banner made again after the turn is 32 px, as the page was 390 wide
  await page.setViewportSize({ width: 844, height: 390 });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { adCalls: string[] }).adCalls))
    .toEqual(['createBanner', 'removeBanner', 'createBanner']);
  expect(await bannerTop(page)).toBe(390 - 32);
  await expect.poll(() => bottomOf(page, '#footer')).toBe(390 - 32);
  await expect.poll(() => bottomOf(page, '#board-container')).toBeLessThanOrEqual(390 - 32);

  // the policy stays strict and refused nothing; the page cannot be scrolled under the banner
  const violations = await page.evaluate(
    () => (window as unknown as { policyViolations: string[] }).policyViolations,
  );
  expect(violations).toEqual([]);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toMatch(/style-src 'self'(;|$)/);
  const scrollable = await page.evaluate(() => {
    document.body.scrollTop = 500;
    return document.body.scrollTop;
  });
  expect(scrollable).toBe(0);
  expect(errors).toEqual([]);
});

test('in a plain browser there is no banner and no room kept for one', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(build.url);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  expect(await bottomOf(page, '#footer')).toBe(844);
  await expect(page.locator('html')).not.toHaveClass(/banner-room/);
});
