// What the user sees in a part of the page, read from a screenshot of the built app.
import type { Page } from '@playwright/test';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The share of the pixels in `box` that look black (a luminance below a fifth of white's): high
 * for a filled black piece, low for a white piece, whose dark part is its outline.
 */
export async function darkShare(page: Page, box: Box): Promise<number> {
  const png = await page.screenshot({ clip: box, animations: 'disabled' });
  // the page decodes the picture itself: no image library in the tests
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) {
      const luminance =
        (0.2126 * (data[i] ?? 0) + 0.7152 * (data[i + 1] ?? 0) + 0.0722 * (data[i + 2] ?? 0)) / 255;
      if (luminance < 0.2) dark += 1;
    }
    return dark / (data.length / 4);
  }, png.toString('base64'));
}
