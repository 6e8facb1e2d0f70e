// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeworkItem } from '../../../models/homework-list-models';
import { AssignmentCard } from './assignment-card';
import { HomeworkAssignment } from './homework-assignment';
import { DEMO_ASSIGNMENTS } from './homework-samples';

// Removes the rendered tree after each test; a leftover card would make the next `getByTestId`
// fail, as it accepts exactly one match.
afterEach(cleanup);

/**
 * Builds an assignment through the same JSON parsing as a service item. The argument is spread
 * last, so a test can override a default such as the task name; status and counts have no default
 * and must be given by the test.
 */
function live(json: Record<string, unknown>): HomeworkAssignment {
  return HomeworkAssignment.fromItem(
    HomeworkItem.fromJson({
      task_id: 'T9',
      task_name: '芭蕾基本功',
      class_name: '芭蕾舞一班',
      teacher_name: '张老师',
      published_at: '2024-07-20 09:12:00',
      deadline_at: '2024-07-26 20:00:00',
      remaining_seconds: 21_600,
      ...json,
    }),
  );
}

/**
 * Also asserts that exactly one card was rendered, because `getByTestId` throws otherwise.
 */
function show(assignment: HomeworkAssignment, onOpen: (a: HomeworkAssignment) => void = () => {}) {
  render(<AssignmentCard assignment={assignment} onOpen={onOpen} />);
  return screen.getByTestId('homework-card');
}

/** The innermost element whose text, children included, is exactly `text` (a line split by markup). */
function byFullText(card: HTMLElement, text: string): HTMLElement {
  // `textContent` joins the text of all descendants, so a wrapper around a matching element
  // matches as well. The check on the children below rejects that wrapper and leaves a single hit.
  const holds = (element: Element | null) => element?.textContent === text;
  return within(card).getByText(
    (_, element) => holds(element) && ![...(element?.children ?? [])].some(holds),
    { ignore: false },
  );
}

describe('AssignmentCard', () => {
  it('shows a basic item part way through its moves and practices', () => {
    const card = show(
      live({
        status: 'pending',
        progress: { completed_move_count: 2, total_move_count: 3, completed_count: 5, required_count: 12 },
      }),
    );
    // The 6 hours come from the default `remaining_seconds`: 21,600 / 3,600 = 6. The test thus
    // does not depend on today's date.
    expect(screen.getByTestId('homework-card-deadline').textContent).toBe('07月26日 20:00截止 · 仅剩 6 小时');
    expect(screen.getByTestId('homework-card-status').textContent).toBe('进行中');
    expect(within(card).getByText('基本功')).toBeTruthy();
    expect(within(card).getByText('张老师 发布于 07月20日 09:12')).toBeTruthy();
    expect(within(card).getByText('截止 07月26日 20:00')).toBeTruthy();
    expect(byFullText(card, '已完成 2/3 项').querySelector('strong')?.textContent).toBe('2');
    expect(within(card).getByText('5/12 次')).toBeTruthy();
    const bar = screen.getByTestId('homework-card-progress-bar');
    // The percentage follows practices, not moves: 5 / 12 is 41.7 %, rounded to 42, whereas 2 of 3
    // moves would give 67.
    expect(bar.getAttribute('aria-valuenow')).toBe('42');
    expect((bar.firstElementChild as HTMLElement).style.width).toBe('42%');
    expect(within(card).getByText('练习进行中')).toBeTruthy();
    expect(within(card).getByText('42%')).toBeTruthy();
    expect(card.getAttribute('data-task-id')).toBe('T9');
  });

  it('shows a submitted basic item at 100 % as complete, counted in practices alone', () => {
    const card = show(
      live({
        status: 'submitted',
        submitted_at: '2024-07-25 19:32:00',
        completed_count: 8,
        required_count: 8,
      }),
    );
    expect(screen.queryByTestId('homework-card-deadline')).toBeNull();
    expect(screen.getByTestId('homework-card-status').textContent).toBe('已提交');
    expect(within(card).getByText('提交时间 07月25日 19:32')).toBeTruthy();
    // The call is itself the assertion, since it throws when nothing matches.
    byFullText(card, '已完成 8/8 次');
    // A string matcher compares the whole text, so this looks for a separate practice count and is
    // not met by the longer line above.
    expect(within(card).queryByText('8/8 次')).toBeNull();
    expect(within(card).getByText('已全部完成')).toBeTruthy();
    expect(within(card).getByText('100%')).toBeTruthy();
  });

  it('shows an expired basic item with its meta line and no progress block', () => {
    const card = show(live({ status: 'expired', completed_move_count: 1, total_move_count: 2, percent: 50 }));
    expect(screen.getByTestId('homework-card-status').textContent).toBe('已截止');
    expect(within(card).getByText('截止时间 07月26日 20:00 · 完成 1/2 项')).toBeTruthy();
    expect(screen.queryByTestId('homework-card-progress-bar')).toBeNull();
    // A pattern matches parts of a text, yet the meta line passes: it holds 完成 without the 已
    // before it.
    expect(within(card).queryByText(/已完成|练习进行中|已全部完成/)).toBeNull();
  });

  it('shows an empty bar for a basic item with only a zero percent', () => {
    show(live({ status: 'pending', percent: 0 }));
    // At zero the bar itself stays but has no fill element inside, unlike the 42 % case, where the
    // first child carries the width.
    expect(screen.getByTestId('homework-card-progress-bar').childElementCount).toBe(0);
  });

  it('shows an unsubmitted dance item with its own status label, deadline and media line', () => {
    const card = show(
      live({
        homework_type: 'dance_segment',
        status: 'pending',
        video_count: 1,
        image_count: 2,
        completed_count: 1,
        required_count: 3,
      }),
    );
    // The same pending status reads 进行中 on the basic item with progress above.
    expect(screen.getByTestId('homework-card-status').textContent).toBe('未提交');
    expect(within(card).getByText('舞段')).toBeTruthy();
    expect(within(card).getByText('截止 07月26日 20:00')).toBeTruthy();
    expect(within(card).getByText('进度 1/3')).toBeTruthy();
    expect(within(card).getByText('视频 1')).toBeTruthy();
    expect(within(card).getByText('图片 2')).toBeTruthy();
    expect(within(card).queryByText(/已于/)).toBeNull();
    expect(screen.queryByTestId('homework-card-progress-bar')).toBeNull();
  });

  it('shows when a submitted dance sample was handed in, and nothing for missing media', () => {
    // Picked by position, so reordering the samples changes what this test covers.
    const card = show(DEMO_ASSIGNMENTS[3]!);
    expect(screen.getByTestId('homework-card-status').textContent).toBe('已提交');
    expect(within(card).getByText('已于 07月23日 19:32 提交')).toBeTruthy();
    // Needed in mid-test: with two cards on screen, the next `show` would find both and throw.
    cleanup();

    const expired = show(DEMO_ASSIGNMENTS[5]!);
    expect(within(expired).getByText('图片 1')).toBeTruthy();
    // The space after 截止 is deliberate in effect: it matches a deadline line but not a badge that
    // ends in 截止.
    expect(within(expired).queryByText(/视频|截止 /)).toBeNull();
  });

  it('shows an unknown status without a band and with an empty badge', () => {
    show(live({ status: 'reviewing', completed_count: 1, required_count: 2 }));
    expect(screen.queryByTestId('homework-card-deadline')).toBeNull();
    // The badge element is still rendered; only its text is empty.
    expect(screen.getByTestId('homework-card-status').textContent).toBe('');
  });

  it('renders service text as text', () => {
    const card = show(live({ task_name: '<img src=x onerror=alert(1)>' }));
    // Markup in a task name must create no element; the next check finds it as literal characters.
    expect(card.querySelector('img')).toBeNull();
    expect(within(card).getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
  });

  it('opens its own assignment for a tap anywhere on the card', () => {
    const onOpen = vi.fn();
    const assignment = live({ status: 'pending', percent: 10 });
    show(assignment, onOpen);
    // The click lands on an inner element and has to bubble up to the card; the percent given
    // above is what puts a bar there to click.
    fireEvent.click(screen.getByTestId('homework-card-progress-bar'));
    fireEvent.click(screen.getByTestId('homework-card'));
    // Two calls with one argument each: one tap opens once, and the click event is not passed
    // along.
    expect(onOpen.mock.calls).toEqual([[assignment], [assignment]]);
  });
});
