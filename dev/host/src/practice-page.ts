// The host's scored practice of one move, as far as the module can tell: the page opens on a move,
// the student practises, and the run's score is saved before the module comes back into view. Here
// the run is a score typed in; finishing records it with the demo service, then closes the page,
// which sends the module "resumed" so that it reloads and shows the new record.

import { el } from './dom';

export const PRACTICE_PAGES: ReadonlySet<string> = new Set(['actionDetail', 'actionPractice']);

interface PracticeTarget {
  readonly homeworkTaskId: string;
  readonly moveId: number;
  readonly continueImprove: boolean;
  readonly previousScores: string;
}

function practiceTarget(params: unknown): PracticeTarget {
  const map = typeof params === 'object' && params !== null ? (params as Record<string, unknown>) : {};
  const moveId = Number(map.move_id ?? map.actionId ?? 0);
  return {
    homeworkTaskId: typeof map.homeworkTaskId === 'string' ? map.homeworkTaskId : '',
    moveId: Number.isSafeInteger(moveId) ? moveId : 0,
    continueImprove: map.continueImprove === true,
    previousScores: typeof map.previousScores === 'string' ? map.previousScores : '',
  };
}

interface StateMove {
  move_id: number;
  name: string;
  legacy_task_detail_id: number;
  records: number;
  required_count: number;
}

async function movesOf(serviceUrl: string, taskId: string): Promise<StateMove[]> {
  const response = await fetch(`${serviceUrl}/__admin/state`);
  const body = (await response.json()) as {
    data?: { assignments?: { task_id: string; moves: StateMove[] }[] };
  };
  return body.data?.assignments?.find((a) => a.task_id === taskId)?.moves ?? [];
}

async function moveName(serviceUrl: string, target: PracticeTarget): Promise<string> {
  const moves = await movesOf(serviceUrl, target.homeworkTaskId);
  return moves.find((m) => m.move_id === target.moveId)?.name ?? '';
}

interface SavedRun {
  move_id: number;
  legacy_task_detail_id: number;
  practice_id: string;
  score: number;
  candy_count: number;
  duration_seconds: number;
}

/** What the host hands the completion page after a run: the run, and the moves as they now stand. */
async function completionParams(serviceUrl: string, target: PracticeTarget, run: SavedRun) {
  const moves = await movesOf(serviceUrl, target.homeworkTaskId);
  const index = moves.findIndex((m) => m.move_id === run.move_id);
  const move = moves[index];
  return {
    homeworkId: run.legacy_task_detail_id,
    actionId: run.move_id,
    currentActionIndex: Math.max(0, index),
    actions: moves.map((m) => ({
      actionId: m.move_id,
      homeworkId: m.legacy_task_detail_id,
      name: m.name,
      completedCount: m.records,
      requiredCount: m.required_count,
    })),
    actionName: move?.name ?? '',
    completedPracticeCount: move?.records ?? 0,
    requiredPracticeCount: move?.required_count ?? 0,
    score: run.score,
    duration: `${run.duration_seconds}秒`,
    lollipopCount: run.candy_count,
    practiceId: run.practice_id,
    savedRecordingLocalPath: '',
    continueImprove: target.continueImprove,
    previousScores: target.previousScores,
    taskId: target.homeworkTaskId,
  };
}

/**
 * The practice controls under the page's name. `close` closes the page (and uncovers the module);
 * `showResult` opens the completion page on a new module screen, as the apps do after a run.
 */
export function practiceControls(
  serviceUrl: string,
  params: unknown,
  close: () => void,
  showResult: (params: Record<string, unknown>) => void,
): HTMLElement {
  const target = practiceTarget(params);
  const title = el('h4', { testid: 'practice-move' }, `Move ${target.moveId || '(first open move)'}`);
  const score = el('input', {
    type: 'number',
    min: 0,
    max: 100,
    value: 90,
    testid: 'practice-score',
    'aria-label': 'Score',
  });
  const status = el('p', { class: 'native-label', testid: 'practice-status' });
  const finish = el('button', { type: 'button', testid: 'practice-finish' }, 'Finish run with score');
  const finishWithResult = el(
    'button',
    { type: 'button', testid: 'practice-finish-result' },
    'Finish and show the result page',
  );
  const canRecord = target.homeworkTaskId !== '';
  if (canRecord) {
    void moveName(serviceUrl, target)
      .then((name) => {
        if (name) title.textContent = `Practising「${name}」(move ${target.moveId})`;
      })
      .catch(() => {});
  } else {
    status.textContent = 'No homework task id: a run here would not be recorded.';
  }
  const record = async (): Promise<SavedRun> => {
    const body = { task_id: target.homeworkTaskId, move_id: target.moveId, score: Number(score.value) };
    const response = await fetch(`${serviceUrl}/__admin/practice`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = (await response.json()) as { code?: number; msg?: string; data?: SavedRun };
    if (answer.code !== 1 || !answer.data) throw new Error(answer.msg ?? 'not saved');
    return answer.data;
  };
  const run = (then: (saved: SavedRun) => Promise<void> | void) => {
    if (!canRecord) {
      close();
      return;
    }
    finish.disabled = true;
    finishWithResult.disabled = true;
    status.textContent = 'Saving the run…';
    void record()
      .then(then)
      .catch((error: unknown) => {
        finish.disabled = false;
        finishWithResult.disabled = false;
        status.textContent = `The run was not saved: ${error instanceof Error ? error.message : String(error)}`;
      });
  };
  finish.addEventListener('click', () => run(() => close()));
  finishWithResult.addEventListener('click', () =>
    run(async (saved) => {
      const result = await completionParams(serviceUrl, target, saved);
      close();
      showResult(result);
    }),
  );
  return el(
    'div',
    { class: 'practice-controls', testid: 'practice-controls' },
    title,
    score,
    finish,
    finishWithResult,
    status,
  );
}
