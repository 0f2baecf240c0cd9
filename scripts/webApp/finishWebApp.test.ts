/*
 * Runs finishWebApp for real on a fresh temporary folder holding only an index.html, so each call
 * also copies the icons from assets/web and bundles the worker, then reads back the files it
 * wrote.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { finishWebApp } from './finishWebApp';

// The head Expo's web export writes: React's prop name, not the attribute.
const expoHead =
  '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8" />' +
  '<meta httpEquiv="X-UA-Compatible" content="IE=edge" /><title>Zavimo</title></head>' +
  '<body><div id="root"></div></body></html>';

describe('an export finished as an installable app', () => {
  let dir: string;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'web-app-'));
    writeFileSync(join(dir, 'index.html'), expoHead);
  });

  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes the page head with real attribute names, once however often it runs', () => {
    finishWebApp(dir);
    // The second run finds the manifest's path already in the page and adds no links, so the count
    // below stays at one.
    finishWebApp(dir);
    const index = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(index).toContain('<meta http-equiv="X-UA-Compatible" content="IE=edge" />');
    // Ignoring case is fine here: the hyphen keeps "http-equiv" from matching.
    expect(index).not.toMatch(/httpEquiv/i);
    expect(index.match(/rel="manifest"/g)).toHaveLength(1);
  });

  it('names the app in its manifest with a stable id and a description', () => {
    finishWebApp(dir);
    const manifest = JSON.parse(readFileSync(join(dir, 'manifest.webmanifest'), 'utf8')) as {
      id?: string;
      description?: string;
      start_url: string;
    };
    expect(manifest.id).toBe('/');
    expect(manifest.description).toEqual(expect.any(String));
    // Needed besides the type check, which an empty string would pass.
    expect(manifest.description!.length).toBeGreaterThan(0);
  });
});
