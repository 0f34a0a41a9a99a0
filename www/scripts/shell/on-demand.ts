// Parts of the app that load when they are first needed: sharing, the replay, the words of the
// announcements, the translation facility. A page left open across updates of the app asks for
// the files of its own version, which the host may no longer have: a part that cannot load says
// so once, "A new version is ready", with a button that saves the running game and reloads.
import { logger } from '../pure/log';
import { pageElement } from './dom';

/** What the reload does first and how it reloads; given at start-up. */
export interface ReloadWiring {
  saveFirst: () => void; // the running game saved, so that the new version takes it up
  reload: () => void; // the page loaded anew
}

/** Shows the notice of a new version, once per page: it stays until the page is reloaded. */
function offerReload(): void {
  pageElement('updateNotice').hidden = false;
}

/**
 * Loads a part of the app (`load` is its dynamic import). When it cannot load, that is logged,
 * the notice of a new version shows, and the promise is rejected: the caller goes on without the
 * part, and may ask again later.
 */
export function loadPart<T>(name: string, load: () => Promise<T>): Promise<T> {
  return load().catch((e: unknown) => {
    logger.error('%s could not be loaded: %s', name, String(e));
    offerReload();
    throw e;
  });
}

/**
 * A part asked for again and again (`loadPart`'s name and import): the first ask loads it, later
 * ones wait on the same promise, in turn. A load that failed is forgotten, so that the next ask
 * tries again.
 */
export function partOnDemand<T>(name: string, load: () => Promise<T>): () => Promise<T> {
  let part: Promise<T> | undefined;
  return () => {
    const loading = (part ??= loadPart(name, load));
    loading.catch(() => {
      if (part === loading) part = undefined;
    });
    return loading;
  };
}

/** Start-up: the notice's Reload button saves, then reloads. */
export function initOnDemandParts(wiring: ReloadWiring): void {
  pageElement('reloadBtn').addEventListener('click', () => {
    wiring.saveFirst();
    wiring.reload();
  });
}
