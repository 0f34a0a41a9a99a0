// Checks on the addresses of the outside services. Pure: shared by the app and by the build, which
// writes the same origins into the page's Content Security Policy.

/** The remote log customer key: hexadecimal groups of 8, 4, 4, 4 and 12 digits joined by hyphens. */
const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuidForm(text: string): boolean {
  return UUID_FORM.test(text);
}

/**
 * The endpoint as an absolute URL when `text` is one with the http or https scheme and without
 * user name or password; undefined for anything else (blank, relative, other schemes).
 */
export function serviceEndpoint(text: string | undefined): URL | undefined {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return undefined;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  if (url.username !== '' || url.password !== '') return undefined;
  return url;
}

/** The origins of the given endpoints that are valid, each once, in the order given. */
export function endpointOrigins(texts: readonly (string | undefined)[]): string[] {
  const origins = texts.map((t) => serviceEndpoint(t)?.origin).filter((o) => o !== undefined);
  return [...new Set(origins)];
}
