/*
 * Keeps the log twice, as records for code that reads them back and as rows on screen, and changes
 * both together so that the nth record matches the nth row. Writing adds to the end of each and
 * clearing empties each. The owner places the panel on the page itself.
 */
import { clock, el } from './dom';

export interface HostLogLine {
  readonly time: string;
  readonly screenId: number;
  readonly tag: string;
  readonly message: string;
}

/** The host's own log: what the module writes with "kivora/log/message", and the simulator's notes. */
export class HostLog {
  private readonly lines: HostLogLine[] = [];
  private readonly rows: HTMLElement;
  readonly element: HTMLElement;

  constructor() {
    const clear = el('button', { class: 'link' }, 'clear');
    clear.addEventListener('click', () => {
      this.lines.length = 0;
      this.rows.replaceChildren();
    });
    this.rows = el('ol', { class: 'log-rows' });
    this.element = el(
      'section',
      { class: 'panel log-panel host-log', testid: 'host-log' },
      el('header', {}, el('h2', {}, 'Host log'), clear),
      this.rows,
    );
  }

  write(screenId: number, tag: string, message: string): void {
    const line: HostLogLine = { time: new Date().toISOString(), screenId, tag, message };
    this.lines.push(line);
    // Beyond 2000 lines the oldest goes: the 2001st write drops the first record and the first row
    // before its own row is added.
    if (this.lines.length > 2000) {
      this.lines.shift();
      this.rows.firstElementChild?.remove();
    }
    this.rows.append(
      el(
        'li',
        { class: 'log-row', testid: 'host-log-row' },
        el('span', { class: 'log-time' }, clock(new Date(line.time))),
        el('span', { class: 'log-screen' }, screenId > 0 ? `S${screenId}` : 'host'),
        el('span', { class: 'log-method' }, tag),
        el('code', { class: 'log-payload wrap' }, message),
      ),
    );
    this.rows.scrollTop = this.rows.scrollHeight;
  }

  list(): HostLogLine[] {
    // A copy, because "clear" empties the inner array in place.
    return [...this.lines];
  }
}
