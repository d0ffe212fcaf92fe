import { describe, expect, it, vi } from 'vitest';
import { TRUSTED_TYPES_POLICIES, cleanMarkup, installTrustedTypes, isAppWorker } from './trusted-types';

function cleaned(markup: string): { html: string; removed: string[] } {
  const template = document.createElement('template');
  template.innerHTML = markup;
  const removed = cleanMarkup(template.content);
  return { html: template.innerHTML, removed };
}

describe('cleanMarkup', () => {
  it.each([
    { what: 'rich text', markup: '<p><b>Utente:</b> ROSSI<br><i>dati</i></p><ul><li>uno</li></ul>' },
    {
      what: 'an icon',
      markup:
        '<svg xmlns="http://www.w3.org/2000/svg" class="ionicon" viewBox="0 0 512 512"><title>Menu</title>' +
        '<path fill="none" stroke="currentColor" stroke-linecap="round" stroke-width="32" d="M80 160h352"></path></svg>',
    },
  ])('keeps $what as it is', ({ markup }) => {
    expect(cleaned(markup)).toEqual({ html: markup, removed: [] });
  });

  it.each([
    { markup: '<b onclick="steal()">ROSSI</b>', html: '<b>ROSSI</b>', removed: ['onclick'] },
    { markup: '<img src=x onerror="steal()">dopo', html: 'dopo', removed: ['<img>', 'src', 'onerror'] },
    { markup: '<script>steal()</script>testo', html: 'testo', removed: ['<script>'] },
    { markup: '<a href="javascript:steal()">link</a>', html: 'link', removed: ['<a>', 'href'] },
    { markup: '<p style="background:url(x)">t</p>', html: '<p>t</p>', removed: ['style'] },
    {
      markup: '<svg onload="steal()"><path d="M0"></path></svg>',
      html: '<svg><path d="M0"></path></svg>',
      removed: ['onload'],
    },
    {
      markup: '<svg><foreignObject><img src=x onerror="steal()"></foreignObject><use href="#x"></use></svg>',
      html: '<svg></svg>',
      removed: ['<foreignobject>', '<use>', 'href'],
    },
    {
      markup: '<svg><a href="javascript:steal()"><text>x</text></a></svg>',
      html: '<svg>x</svg>',
      removed: ['<a>', 'href', '<text>'],
    },
    {
      markup: '<i><iframe srcdoc="<script>steal()</script>"></iframe>t</i>',
      html: '<i>t</i>',
      removed: ['<iframe>'],
    },
    {
      markup: '<template><img src=x onerror="steal()"></template><style>*{}</style>',
      html: '',
      removed: ['<template>', '<style>'],
    },
    { markup: '<math><mi xlink:href="javascript:steal()">x</mi></math>', html: '', removed: ['<math>'] },
  ])('takes out what could load or run: $markup', ({ markup, html, removed }) => {
    expect(cleaned(markup)).toEqual({ html, removed });
  });
});

describe('installTrustedTypes', () => {
  interface Options {
    createHTML?: (input: string, ...rest: unknown[]) => string;
    createScriptURL?: (input: string, ...rest: unknown[]) => string | null;
    [other: string]: unknown;
  }

  function fakeFactory(defaultPolicy: { createHTML(input: string): unknown } | null = null) {
    const created: { name: string; options: Options }[] = [];
    return {
      created,
      factory: {
        defaultPolicy,
        createPolicy(name: string, options: Options) {
          created.push({ name, options });
          return { createHTML: (input: string): unknown => options.createHTML?.(input) };
        },
      },
    };
  }

  it('creates the inert and the default policy; the default one makes no script, and lets only the app worker load', () => {
    const { created, factory } = fakeFactory();
    installTrustedTypes({ trustedTypes: factory }, vi.fn());

    expect(created.map((policy) => policy.name)).toEqual([
      TRUSTED_TYPES_POLICIES.inert,
      TRUSTED_TYPES_POLICIES.default,
    ]);
    const { createScriptURL, ...others } = created[1].options;
    expect(Object.keys(others)).toEqual(['createHTML']);
    expect(createScriptURL?.('ngsw-worker.js', 'TrustedScriptURL', 'ServiceWorkerContainer register')).toBe(
      'ngsw-worker.js',
    );
    expect(createScriptURL?.('https://elsewhere.example/ngsw-worker.js')).toBeNull();
  });

  it('the default policy cleans markup and names what it took out, never the content', () => {
    const { created, factory } = fakeFactory();
    const warn = vi.fn();
    installTrustedTypes({ trustedTypes: factory }, warn);
    const defaultPolicy = created[1].options.createHTML;
    if (!defaultPolicy) {
      throw new Error('the default policy makes no markup');
    }

    expect(defaultPolicy('<b>ROSSI</b><br>', 'TrustedHTML', 'Element innerHTML')).toBe('<b>ROSSI</b><br>');
    expect(warn).not.toHaveBeenCalled();

    expect(
      defaultPolicy(
        '<b onclick="steal()">ROSSI</b><img src=x onerror=x>',
        'TrustedHTML',
        'Element innerHTML',
      ),
    ).toBe('<b>ROSSI</b>');
    expect(warn).toHaveBeenCalledTimes(1);
    const message = String(warn.mock.calls[0][0]);
    expect(message).toContain('Element innerHTML');
    expect(message).toMatch(/onclick.*<img>.*src.*onerror/);
    expect(message).not.toMatch(/ROSSI|steal/);
  });

  it('creates nothing in a browser without Trusted Types, nor where the default policy exists', () => {
    expect(() => installTrustedTypes({}, vi.fn())).not.toThrow();
    const { created, factory } = fakeFactory({ createHTML: (input: string) => input });
    installTrustedTypes({ trustedTypes: factory }, vi.fn());
    expect(created).toEqual([]);
  });
});

describe('isAppWorker', () => {
  const base = 'https://app.example/brelomin/index.html';

  it.each([
    { input: 'ngsw-worker.js', allowed: true },
    { input: './ngsw-worker.js', allowed: true },
    { input: 'https://app.example/brelomin/ngsw-worker.js', allowed: true },
    { input: '/ngsw-worker.js', allowed: false },
    { input: 'ngsw-worker.js?next=1', allowed: false },
    { input: 'ngsw-worker.js#x', allowed: false },
    { input: 'https://elsewhere.example/brelomin/ngsw-worker.js', allowed: false },
    { input: 'safety-worker.js', allowed: false },
    { input: 'data:text/javascript,steal()', allowed: false },
    { input: 'blob:https://app.example/0c1d2e3f', allowed: false },
    { input: 'http://[bad', allowed: false },
  ])('$input: $allowed', ({ input, allowed }) => {
    expect(isAppWorker(input, base)).toBe(allowed);
  });
});
