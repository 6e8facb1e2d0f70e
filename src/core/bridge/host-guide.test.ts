// The host teams build their hosts from the guide's method table, so its names are read against the
// lists the channels send and serve from: a method added, renamed or dropped on either side fails here.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LIFECYCLE_CHANNEL_NAME, LIFECYCLE_HOST_METHODS } from '../platform/app-lifecycle';
import { HOMEWORK_CHANNEL_NAME, HOMEWORK_HOST_METHODS, HOMEWORK_METHODS } from './homework-channel';
import { NATIVE_CHANNEL_NAME, NATIVE_HOST_METHODS, NATIVE_METHODS } from './native-channel';

const GUIDE = new URL('../../../docs/host-integration.md', import.meta.url);
const TABLE_HEADING = '## 11. Method table';

/** "channel method direction" of each row of the guide's method table. */
function methodTableRows(markdown: string): string[] {
  const start = markdown.indexOf(`\n${TABLE_HEADING}\n`);
  if (start < 0) throw new Error(`The guide has no section "${TABLE_HEADING}"`);
  const next = markdown.indexOf('\n## ', start + 1);
  const section = markdown.slice(start, next < 0 ? undefined : next);
  const rows: string[] = [];
  for (const line of section.split('\n')) {
    const cells = line.split('|').map((cell) => cell.trim());
    const [, channel, method, direction] = cells;
    if (!channel?.startsWith('`') || !method || !direction) continue;
    const name = (cell: string) => /^`([^`]+)`$/.exec(cell)?.[1] ?? `malformed cell ${cell}`;
    rows.push(`${name(channel)} ${name(method)} ${direction}`);
  }
  return rows;
}

const TO_HOST = 'module → host';
const TO_MODULE = 'host → module';

function codeRows(): string[] {
  return [
    ...Object.values(NATIVE_METHODS).map((method) => `${NATIVE_CHANNEL_NAME} ${method} ${TO_HOST}`),
    ...NATIVE_HOST_METHODS.map((method) => `${NATIVE_CHANNEL_NAME} ${method} ${TO_MODULE}`),
    ...Object.values(HOMEWORK_METHODS).map((method) => `${HOMEWORK_CHANNEL_NAME} ${method} ${TO_HOST}`),
    ...HOMEWORK_HOST_METHODS.map((method) => `${HOMEWORK_CHANNEL_NAME} ${method} ${TO_MODULE}`),
    ...LIFECYCLE_HOST_METHODS.map((method) => `${LIFECYCLE_CHANNEL_NAME} ${method} ${TO_MODULE}`),
  ];
}

describe('the host guide', () => {
  it('lists every method the channels send and serve, and no other, each once', () => {
    const rows = methodTableRows(readFileSync(GUIDE, 'utf8'));
    expect([...rows].sort()).toEqual([...codeRows()].sort());
    expect(new Set(rows).size).toBe(rows.length);
  });
});
