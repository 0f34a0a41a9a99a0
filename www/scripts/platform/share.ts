// Handing a text to the player's other apps: the platform's share sheet where there is one, else
// the clipboard, else a file download. Loaded on demand.
import { logger } from '../pure/log';

/** A text to share and how it is named. */
export interface SharedText {
  title: string; // the share sheet's title, e.g. "Tuppa game"
  text: string; // the text itself
  fileName: string; // the download's name, e.g. "tuppa-2024-05-01.pgn"
  mimeType: string; // the download's type, e.g. "application/x-chess-pgn"
}

/** How the text went: shared, copied, downloaded; or the player closed the share sheet. */
export type ShareOutcome = 'shared' | 'copied' | 'downloaded' | 'cancelled';

/** What sharing needs of the page: its navigator and document. */
export interface ShareScope {
  navigator: Pick<Navigator, 'share' | 'clipboard'> & Partial<Pick<Navigator, 'canShare'>>;
  document: Document;
  url: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
}

function browserScope(): ShareScope {
  return { navigator, document, url: URL };
}

/** The share sheet; null when there is none or it refused, so that the next way is tried. */
async function viaShareSheet(shared: SharedText, scope: ShareScope): Promise<ShareOutcome | null> {
  const nav = scope.navigator;
  const data = { title: shared.title, text: shared.text };
  if (typeof nav.share !== 'function' || nav.canShare?.(data) === false) return null;
  try {
    await nav.share(data);
    return 'shared';
  } catch (e: unknown) {
    // the player closed the sheet: that is an answer, not a failure
    if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
    logger.info('The share sheet refused: %s', String(e));
    return null;
  }
}

async function viaClipboard(shared: SharedText, scope: ShareScope): Promise<ShareOutcome | null> {
  const clipboard = scope.navigator.clipboard as Clipboard | undefined;
  if (typeof clipboard?.writeText !== 'function') return null;
  try {
    await clipboard.writeText(shared.text);
    return 'copied';
  } catch (e: unknown) {
    logger.info('The clipboard refused: %s', String(e));
    return null;
  }
}

function viaDownload(shared: SharedText, scope: ShareScope): ShareOutcome {
  const blob = new Blob([shared.text], { type: shared.mimeType });
  const address = scope.url.createObjectURL(blob);
  const link = scope.document.createElement('a');
  link.href = address;
  link.download = shared.fileName;
  link.hidden = true;
  scope.document.body.append(link);
  link.click();
  link.remove();
  // the download has taken the file by the next task
  setTimeout(() => {
    scope.url.revokeObjectURL(address);
  }, 0);
  return 'downloaded';
}

/** Shares `shared` the first way the platform allows. */
export async function shareText(
  shared: SharedText,
  scope: ShareScope = browserScope(),
): Promise<ShareOutcome> {
  return (
    (await viaShareSheet(shared, scope)) ?? (await viaClipboard(shared, scope)) ?? viaDownload(shared, scope)
  );
}
