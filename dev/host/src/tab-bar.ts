import { el } from './dom';

/**
 * The simulated app's own tab bar under the module screens; the homework tab carries the pending
 * badge that the homework wall reports ("updatePendingBadge").
 */
export class TabBar {
  readonly element: HTMLElement;
  private readonly badge = el('span', { class: 'tab-badge', testid: 'host-homework-badge', hidden: true });

  constructor() {
    this.element = el(
      'nav',
      { class: 'tab-bar', testid: 'host-tab-bar' },
      el('span', { class: 'tab' }, '首页'),
      el('span', { class: 'tab tab-selected' }, '作业', this.badge),
      el('span', { class: 'tab' }, '我的'),
    );
  }

  setHomeworkBadge(count: number): void {
    this.badge.textContent = String(count);
    this.badge.hidden = count <= 0;
  }
}
