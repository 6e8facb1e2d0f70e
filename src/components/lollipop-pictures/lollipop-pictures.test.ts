/*
 * Checks the SVG files on disk against the lookup the pages use: a file must be found by its
 * design path, have a sound size, stand alone and differ from the others. The folder is listed
 * when the tests load, so a new drawing is covered without a change here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { lollipopPicture } from './lollipop-pictures';

const FOLDER = fileURLToPath(new URL('../../assets/images/lollipop_mall/', import.meta.url));
const FILES = readdirSync(FOLDER).filter((name) => name.endsWith('.svg'));

function drawing(file: string) {
  const text = readFileSync(`${FOLDER}${file}`, 'utf8');
  const root = text.match(/<svg\b[^>]*>/)?.[0] ?? '';
  // A missing attribute gives NaN, which fails the greater-than-zero checks below.
  const number = (name: string) => Number(root.match(new RegExp(`\\b${name}="([\\d.]+)"`))?.[1]);
  const viewBox =
    root
      .match(/viewBox="([^"]+)"/)?.[1]
      ?.split(/[\s,]+/)
      .map(Number) ?? [];
  return { text, width: number('width'), height: number('height'), viewBox };
}

describe('the lollipop pictures', () => {
  it('name a drawing for every file, by the path the pages give it', () => {
    for (const file of FILES) {
      // The pages ask by a .png path though the files are SVG: icon_star.svg is looked up as
      // icon_star.png.
      expect(lollipopPicture(`assets/images/lollipop_mall/${file.replace(/\.svg$/, '.png')}`), file).not.toBe(
        '',
      );
    }
    expect(lollipopPicture('assets/images/lollipop_mall/no_such_picture.png')).toBe('');
  });

  it.each(FILES)('%s has a size and keeps its proportions, and needs nothing from outside', (file) => {
    const { text, width, height, viewBox } = drawing(file);
    expect(width).toBeGreaterThan(0);
    expect(height).toBeGreaterThan(0);
    // The origin is skipped. Without a viewBox the ratio is 0 / 0, NaN, and the comparison fails.
    const [, , boxWidth = 0, boxHeight = 0] = viewBox;
    expect(boxWidth / boxHeight).toBeCloseTo(width / height, 3);
    // Self-contained: no other file, font or address (a page in a host's offline package has none).
    expect(text).not.toMatch(/(?:href|src)="(?!#)|url\((?!#)|<text\b|@import/);
  });

  it('draws each picture once: no two names share a drawing', () => {
    const seen = new Map<string, string>();
    for (const file of FILES) {
      // Spacing and the root tag are dropped, so a copy that differs only in indentation or size
      // still counts as a repeat.
      const body = drawing(file)
        .text.replace(/\s+/g, ' ')
        .replace(/<svg\b[^>]*>/, '');
      expect(seen.get(body), `${file} repeats ${seen.get(body)}`).toBeUndefined();
      seen.set(body, file);
    }
  });
});
