/*
 * Trusted Types for the page. Its Content-Security-Policy requires them (`require-trusted-types-for
 * 'script'`): a string reaches no markup or script sink unless a policy turned it into a trusted value.
 *
 * Ionic writes markup strings itself, with no way to hand it a policy: the rich text of alerts, toasts
 * and loading overlays, its sanitizer's working copy, and the icons (`innerHTML`, `DOMParser`). So the
 * page has a default policy, which the browser calls for every string sent to such a sink; it keeps
 * only the elements and attributes that the app's rich text and Ionic's icons are made of, and drops
 * the rest. The default policy parses in an inert template, which needs a second, private policy
 * (`inert-markup`): a string there would call the default policy again. Script has no policy at all:
 * the browser refuses a string there. Of script addresses the default policy lets exactly one through,
 * the app's own service worker (`APP_WORKER_SCRIPT` beside the page), which the browser asks for when
 * the worker is registered; it refuses every other.
 *
 * Angular needs none of its own here: the app binds no markup (`[innerHTML]`) and never bypasses the
 * sanitizer, so the code that would create `angular` or `angular#unsafe-bypass` is not in the build; the
 * build is compiled ahead of time (no `angular#unsafe-jit`) and loads its lazy chunks with `import()`
 * (no `angular#bundler`). Allowing one of those names would only give code a name to claim.
 */

import { APP_WORKER_SCRIPT } from '@platform/app-worker-script';

/** The policy names the page's Content-Security-Policy allows (`trusted-types`). */
export const TRUSTED_TYPES_POLICIES = {
  /** Called by the browser for every string sent to a markup sink. */
  default: 'default',
  /** Parses markup in an inert template for the default policy; never leaves this module. */
  inert: 'inert-markup',
} as const;

/** Rich text: the privacy notice, the summary, the existing-test dialog. */
const HTML_ELEMENTS = new Set(['b', 'strong', 'i', 'em', 'u', 'br', 'p', 'span', 'div', 'ul', 'ol', 'li']);
const HTML_ATTRIBUTES = new Set(['class', 'id', 'slot']);

/** Ionic's icons. */
const SVG_ELEMENTS = new Set([
  'svg',
  'g',
  'path',
  'circle',
  'ellipse',
  'rect',
  'line',
  'polyline',
  'polygon',
  'title',
]);
const SVG_ATTRIBUTES = new Set([
  'class',
  'clip-rule',
  'cx',
  'cy',
  'd',
  'data-name',
  'fill',
  'fill-rule',
  'height',
  'opacity',
  'points',
  'r',
  'rx',
  'ry',
  'stroke',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-miterlimit',
  'stroke-width',
  'transform',
  'viewBox',
  'width',
  'x',
  'x1',
  'x2',
  'xml:space',
  'xmlns',
  'y',
  'y1',
  'y2',
]);

/** Elements dropped with everything inside them; any other element not allowed leaves its content. */
const DROPPED_WITH_CONTENT = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'noembed',
  'noframes',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'foreignobject',
  'math',
  'textarea',
  'select',
  'xmp',
  'plaintext',
]);

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';

/**
 * Cleans parsed markup in place: elements outside the allowlist go (those that hold code or another
 * document with their content, the others leaving their content), and so do attributes outside it,
 * which takes every event handler, address and style. Gives back the names of what it removed.
 */
export function cleanMarkup(root: DocumentFragment | Element): string[] {
  const removed: string[] = [];
  for (const element of Array.from(root.children)) {
    const name = element.localName.toLowerCase();
    const svg = element.namespaceURI === SVG_NAMESPACE;
    const allowed = svg ? SVG_ELEMENTS.has(element.localName) : HTML_ELEMENTS.has(name);
    if (!allowed) {
      removed.push(`<${name}>`);
      if (DROPPED_WITH_CONTENT.has(name)) {
        element.remove();
        continue;
      }
    }
    const attributes = svg ? SVG_ATTRIBUTES : HTML_ATTRIBUTES;
    for (const attribute of Array.from(element.attributes)) {
      if (!attributes.has(attribute.name)) {
        removed.push(attribute.name);
        element.removeAttribute(attribute.name);
      }
    }
    removed.push(...cleanMarkup(element));
    if (!allowed) {
      element.replaceWith(...Array.from(element.childNodes));
    }
  }
  return removed;
}

interface TrustedTypePolicyOptions {
  createHTML?: (input: string, ...rest: unknown[]) => string;
  createScriptURL?: (input: string, ...rest: unknown[]) => string | null;
}
interface TrustedTypePolicy {
  createHTML(input: string): unknown;
}
interface TrustedTypePolicyFactory {
  createPolicy(name: string, options: TrustedTypePolicyOptions): TrustedTypePolicy;
  readonly defaultPolicy: TrustedTypePolicy | null;
}

/**
 * Creates the page's policies, once, before the app starts. A browser without Trusted Types enforces
 * none of this, so nothing is created there.
 */
export function installTrustedTypes(
  target: { trustedTypes?: TrustedTypePolicyFactory } = globalThis as {
    trustedTypes?: TrustedTypePolicyFactory;
  },
  warn: (message: string) => void = (message) => console.warn(message),
): void {
  const factory = target.trustedTypes;
  if (!factory || factory.defaultPolicy) {
    return;
  }
  const inert = factory.createPolicy(TRUSTED_TYPES_POLICIES.inert, { createHTML: (input) => input });
  factory.createPolicy(TRUSTED_TYPES_POLICIES.default, {
    createHTML: (input, _type, sink) => {
      const template = document.createElement('template');
      (template as { innerHTML: unknown }).innerHTML = inert.createHTML(input);
      const removed = cleanMarkup(template.content);
      if (removed.length > 0) {
        // Names only: the markup may hold a person's data.
        warn(
          `Markup for ${String(sink)} lost what the page does not allow: ${[...new Set(removed)].join(' ')}`,
        );
      }
      return template.innerHTML;
    },
    createScriptURL: (input) => (isAppWorker(input, document.baseURI) ? input : null),
  });
}

/**
 * Whether a script address is the app's own service worker: the same address once resolved against
 * the page's base, so on the page's origin and without a query or fragment that would make it another.
 */
export function isAppWorker(input: string, base: string): boolean {
  return URL.canParse(input, base) && new URL(input, base).href === new URL(APP_WORKER_SCRIPT, base).href;
}
