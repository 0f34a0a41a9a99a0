// Build plugin that gives every page a Content Security Policy allowing only what the app uses: its
// own files (pages, scripts, the AI worker, the service worker, styles, images, fonts, sounds,
// translations), the configured service endpoints, and nothing else. Inline blocks that the build
// leaves in a page are allowed by their hashes, never wholesale.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

export interface PolicyParts {
  connectOrigins: readonly string[]; // ["https://stats.example.org"]
  scriptHashes: readonly string[]; // ["'sha256-...'"]
  styleHashes: readonly string[];
}

export function contentSecurityPolicy(parts: PolicyParts): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...parts.scriptHashes],
    ['style-src', "'self'", ...parts.styleHashes],
    // the build inlines small images and fonts as data: addresses
    ['img-src', "'self'", 'data:'],
    ['font-src', "'self'", 'data:'],
    ['media-src', "'self'"],
    ['connect-src', "'self'", ...parts.connectOrigins],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['frame-src', "'none'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** Hashes of the inline blocks of one kind (`script` without src, `style`) in a page. */
export function inlineHashes(html: string, tag: 'script' | 'style'): string[] {
  const blocks = html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi'));
  const hashes: string[] = [];
  for (const [, attrs = '', body = ''] of blocks) {
    if (/\ssrc\s*=/i.test(attrs) || body.trim() === '') continue;
    if (tag === 'script' && /type\s*=\s*["']?(application\/(ld\+)?json|importmap)/i.test(attrs)) continue;
    hashes.push(sha256(body));
  }
  return hashes;
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/**
 * Writes the policy as the first element of every built page's head. A policy given in the page
 * governs only what follows it: the phone container's Android side puts its bridge script right
 * after "<head>", ahead of the policy, and that script must run.
 */
export function contentSecurityPolicyPlugin(connectOrigins: readonly string[]): Plugin {
  return {
    name: 'tuppa-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = contentSecurityPolicy({
          connectOrigins,
          scriptHashes: inlineHashes(html, 'script'),
          styleHashes: inlineHashes(html, 'style'),
        });
        const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
        return html.replace(/<head(\s[^>]*)?>/i, (head) => `${head}\n    ${meta}`);
      },
    },
  };
}
