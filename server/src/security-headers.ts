import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** For answers with no page of their own to go by: nothing may load, run or frame them. */
export const NO_PAGE_POLICY = "default-src 'none'";

const META_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/**
 * The Content-Security-Policy of the built app, as its index.html states it in a meta element (with the
 * dispatcher's origin filled in by the build). Without an app the answers carry `NO_PAGE_POLICY`.
 */
export function pagePolicy(appDir?: string): string {
  if (!appDir) {
    return NO_PAGE_POLICY;
  }
  const index = readFileSync(join(appDir, 'index.html'), 'utf8');
  const policy = META_POLICY.exec(index)?.[1].trim();
  if (!policy || policy.includes('https://dispatcher-origin.invalid')) {
    throw new Error(
      `${join(appDir, 'index.html')} has no built Content-Security-Policy: serve the built app`,
    );
  }
  return policy;
}

/**
 * Headers for every answer, files and API alike: the page's policy, which a header can extend with what
 * a meta element cannot say (no page may frame this one), no guessing of media types, and no address
 * of this origin sent to another.
 */
export function securityHeaders(appDir?: string): Record<string, string> {
  return {
    'content-security-policy': `${pagePolicy(appDir).replace(/;\s*$/, '')}; frame-ancestors 'none'`,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}
