/*
 * Keeps a bounded list of bridge traffic in memory and mirrors it into a panel of rows. Each
 * message enters through add, which runs the payload through maskPayload before storing it, so the
 * rows and list() both show the masked form. A new message appends one row, while a changed
 * filter, the checkbox or a clear rebuilds the rows from the stored entries.
 */
import { brief, clock, el } from './dom';
import { maskPayload } from './mask';
import type { Traffic } from './screen-connection';

export interface LogEntry {
  readonly seq: number;
  readonly time: string;
  readonly screenId: number;
  /** "module→host" or "host→module". */
  readonly direction: 'module→host' | 'host→module';
  readonly kind: Traffic['kind'];
  readonly id: number | null;
  readonly channel: string;
  readonly method: string;
  /** With tokens masked. */
  readonly payload: unknown;
}

const KEPT_ENTRIES = 5000;
/**
 * Doubles as the value of the "all channels" option, so the select's value can be copied into the
 * filter unchanged.
 */
const ALL = '';
const LOG_METHOD = 'kivora/log/message';

/** Every bridge message of every screen, in order, with a channel filter. */
export class BridgeLog {
  private readonly entries: LogEntry[] = [];
  /**
   * Raised before use, so the first entry is 1. Clearing the log does not reset it, so a number is
   * not used twice in one log.
   */
  private seq = 0;
  private filter = ALL;
  private hideLogLines = false;
  private readonly rows: HTMLElement;
  private readonly select: HTMLSelectElement;
  readonly element: HTMLElement;

  constructor() {
    this.select = el('select', { testid: 'bridge-log-filter', 'aria-label': 'Filter by channel' });
    this.select.append(el('option', { value: ALL }, 'all channels'));
    for (const channel of ['kivora/native', 'kivora/homework', 'kivora/lifecycle'])
      this.addChannelOption(channel);
    this.select.addEventListener('change', () => {
      this.filter = this.select.value;
      this.render();
    });
    const hideLog = el('input', { type: 'checkbox', testid: 'bridge-log-hide-log-lines' });
    hideLog.addEventListener('change', () => {
      this.hideLogLines = hideLog.checked;
      this.render();
    });
    const clear = el('button', { class: 'link' }, 'clear');
    clear.addEventListener('click', () => {
      // Emptied in place; the filter and the channel options stay as they are.
      this.entries.length = 0;
      this.render();
    });
    this.rows = el('ol', { class: 'log-rows' });
    this.element = el(
      'section',
      { class: 'panel log-panel', testid: 'bridge-log' },
      el(
        'header',
        {},
        el('h2', {}, 'Bridge messages'),
        this.select,
        el(
          'label',
          { class: 'check', title: 'The host log shows them' },
          hideLog,
          el('span', {}, 'hide log lines'),
        ),
        clear,
      ),
      this.rows,
    );
  }

  add(screenId: number, traffic: Traffic): void {
    const entry: LogEntry = {
      seq: ++this.seq,
      time: new Date().toISOString(),
      screenId,
      direction: traffic.inbound ? 'module→host' : 'host→module',
      kind: traffic.kind,
      id: traffic.id,
      channel: traffic.channel,
      method: traffic.method,
      payload: maskPayload(traffic.method, traffic.payload),
    };
    this.entries.push(entry);
    // Drops from the front, so the newest entries stay: with 5001 stored, one is removed.
    if (this.entries.length > KEPT_ENTRIES) this.entries.splice(0, this.entries.length - KEPT_ENTRIES);
    // A channel beyond the three seeded ones gets its option with its first message. The lookup
    // prevents duplicates, and a message with no channel adds none.
    if (entry.channel && !this.hasChannelOption(entry.channel)) this.addChannelOption(entry.channel);
    // A message the filter hides is stored all the same, so a later render can still show it.
    if (this.matches(entry)) {
      this.rows.append(this.row(entry));
      // Must follow the append, because scrollHeight has to include the new row.
      this.rows.scrollTop = this.rows.scrollHeight;
    }
  }

  list(): LogEntry[] {
    // Copies are shallow: a caller may change an entry's fields without touching the log, but
    // payload objects are shared.
    return this.entries.map((entry) => ({ ...entry }));
  }

  private matches(entry: LogEntry): boolean {
    // Tested before the channel, so log lines stay hidden even when their own channel is selected.
    if (this.hideLogLines && entry.method === LOG_METHOD) return false;
    return this.filter === ALL || entry.channel === this.filter;
  }

  private render(): void {
    this.rows.replaceChildren(
      ...this.entries.filter((entry) => this.matches(entry)).map((entry) => this.row(entry)),
    );
  }

  private row(entry: LogEntry): HTMLElement {
    const inbound = entry.direction === 'module→host';
    const what = entry.kind === 'dropped' ? 'dropped (not a bridge message)' : `${entry.kind} #${entry.id}`;
    return el(
      'li',
      {
        class: `log-row ${inbound ? 'inbound' : 'outbound'} ${entry.kind}`,
        testid: 'bridge-log-row',
        'data-channel': entry.channel,
        'data-method': entry.method,
        'data-kind': entry.kind,
        'data-direction': inbound ? 'module-to-host' : 'host-to-module',
        'data-screen': entry.screenId,
      },
      el('span', { class: 'log-time' }, clock(new Date(entry.time))),
      el('span', { class: 'log-screen' }, `S${entry.screenId}`),
      el('span', { class: 'log-dir' }, inbound ? 'M→H' : 'H→M'),
      el('span', { class: 'log-what' }, what),
      el('span', { class: 'log-method' }, entry.channel ? `${entry.channel} · ${entry.method}` : ''),
      el('code', { class: 'log-payload' }, brief(entry.payload)),
    );
  }

  private hasChannelOption(channel: string): boolean {
    return [...this.select.options].some((option) => option.value === channel);
  }

  private addChannelOption(channel: string): void {
    this.select.append(el('option', { value: channel }, channel));
  }
}
