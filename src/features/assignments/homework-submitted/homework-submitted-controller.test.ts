/*
 * Tests the submitted page's controller, mostly through the route's create function, so that the
 * choice between a real summary and the sample is covered too. A fake navigator and a fake host
 * channel record what the controller asks for, and the state is read back directly without
 * rendering.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppDependencies } from '../../../shell/app-dependencies';
import type { NavigatorController } from '../../../shell/navigator';
import { HomeworkSubmittedSummary } from '../shared/submitted-summary/homework-submitted-summary';
import { HomeworkSubmittedController } from './homework-submitted-controller';
import { create } from './homework-submitted-route';

/**
 * A real instance of the class, not a plain object: create tests with instanceof and would
 * otherwise fall back to the sample.
 */
const SUMMARY = new HomeworkSubmittedSummary({
  title: '07月27日 芭蕾基本功练习',
  subtitle: '李老师 布置',
  completedMoves: 3,
  totalMoves: 3,
  effectivePracticeCount: 8,
  bestScore: 95,
  bestMoveName: '擦地',
  candyCount: 12,
  submittedAtText: '',
  taskId: 'T42',
});

/**
 * Builds the controller as the route does, with only the members it touches; the casts hide the
 * rest of the interfaces. Code that starts using another dependency will need it added here.
 */
function pageOf(args: unknown, closeFlutter = vi.fn(async () => {})) {
  const navigator = { replace: vi.fn() };
  const controller = create(
    {
      dependencies: { nativeChannel: { closeFlutter } } as unknown as AppDependencies,
      lifecycle: null,
      navigator: navigator as unknown as NavigatorController,
    },
    args,
  );
  return { controller, navigator, closeFlutter };
}

afterEach(() => vi.restoreAllMocks());

describe('the submitted page', () => {
  // Both arguments fail the instanceof test. The second shows that a task id in a plain map is not
  // picked up: 'T42' must not reach the navigation.
  it.each<[string, unknown]>([
    ['no argument', null],
    ['a host parameter map', { taskId: 'T42' }],
  ])('with %s shows the sample and opens the detail without a task', (_case, args) => {
    const { controller, navigator } = pageOf(args);
    expect(controller.getState().summary.title).toBe('手位组合与眼神训练');
    expect(controller.getState().summary.submittedLine).toBe('提交于 09月24日 18:47');
    controller.viewAssignment();
    expect(navigator.replace).toHaveBeenCalledWith('/homework-detail', { submitted: true, taskId: '' });
  });

  it('"查看作业" replaces the page by the submitted assignment', () => {
    const { controller, navigator } = pageOf(SUMMARY);
    // Compared by identity, so copying the summary on its way into the state would fail here.
    expect(controller.getState().summary).toBe(SUMMARY);
    controller.viewAssignment();
    expect(navigator.replace).toHaveBeenCalledWith('/homework-detail', { submitted: true, taskId: 'T42' });
  });

  it('"返回作业列表" asks the host to close; a refusal changes nothing', async () => {
    const closeFlutter = vi.fn(async () => {
      throw new Error('not implemented');
    });
    const { controller } = pageOf(SUMMARY, closeFlutter);
    controller.close();
    // Lets the rejected promise's handlers start before the checks run.
    await Promise.resolve();
    expect(closeFlutter).toHaveBeenCalledTimes(1);
    expect(controller.getState().summary).toBe(SUMMARY);
  });

  it('outside the page stack "查看作业" goes nowhere', () => {
    // Constructed directly with a null navigator, a case pageOf doesn't offer.
    const controller = new HomeworkSubmittedController(SUMMARY, null, { closeFlutter: async () => {} });
    expect(() => controller.viewAssignment()).not.toThrow();
  });
});
