import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Every string-table key the app's code and templates name exists in the Italian table, so no screen
// ever shows a bare key in place of its text.

const APP = 'src/app';
const TABLE = JSON.parse(readFileSync('public/assets/i18n/it.json', 'utf8')) as Record<string, unknown>;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      return sources(path);
    }
    return /\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

const KEY_SHAPE = /^[a-z][a-z0-9_]*(\.[a-zA-Z0-9_]+)+$/;

/** A quoted text that names a key: it has a key's shape and starts with one of the table's sections. */
function namedKeys(text: string): string[] {
  const quoted = [...text.matchAll(/(['"`])([^'"`\s$]+)\1/g)].map((match) => match[2]);
  return quoted.filter((value) => KEY_SHAPE.test(value) && value.split('.')[0] in TABLE);
}

/** Keys piped through `translate` in a template, whatever section they name. */
function piped(text: string): string[] {
  return [...text.matchAll(/'([^'$]+)'\s*\|\s*translate\b/g)].map((match) => match[1]);
}

function textOf(key: string): unknown {
  return key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], TABLE);
}

describe('the Italian string table', () => {
  const uses = sources(APP).flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    return [...new Set([...namedKeys(text), ...(file.endsWith('.html') ? piped(text) : [])])].map((key) => ({
      file,
      key,
    }));
  });

  it('is named by the code and templates (the scan finds their keys)', () => {
    expect(uses.length).toBeGreaterThan(50);
    expect(uses).toContainEqual({ file: join(APP, 'app-menu.html'), key: 'splash_component.title' });
  });

  it('holds a text for every key the code and templates use', () => {
    const missing = uses.filter(({ key }) => typeof textOf(key) !== 'string');
    expect(missing).toEqual([]);
  });
});
