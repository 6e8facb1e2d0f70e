// The host's scored practice of one move, as far as the module can tell: the page opens on a move,
// the student practises, and the run's score is saved before the module comes back into view. Here
// the run is a score typed in; finishing records it with the demo service, then closes the page,
// which sends the module "resumed" so that it reloads and shows the new record.

import { el } from './dom';

export const PRACTICE_PAGES: ReadonlySet<string> = new Set(['actionDetail', 'actionPractice']);

interface PracticeTarget {
  readonly homeworkTaskId: string;
  readonly moveId: number;
}

function practiceTarget(params: unknown): PracticeTarget {
  const map = typeof params === 'object' && params !== null ? (params as Record<string, unknown>) : {};
  const moveId = Number(map.move_id ?? map.actionId ?? 0);
  return {
    homeworkTaskId: typeof map.homeworkTaskId === 'string' ? map.homeworkTaskId : '',
    moveId: Number.isSafeInteger(moveId) ? moveId : 0,
  };
}

async function moveName(serviceUrl: string, target: PracticeTarget): Promise<string> {
  const response = await fetch(`${serviceUrl}/__admin/state`);
  const body = (await response.json()) as {
    data?: { assignments?: { task_id: string; moves: { move_id: number; name?: string }[] }[] };
  };
  const assignment = body.data?.assignments?.find((a) => a.task_id === target.homeworkTaskId);
  return assignment?.moves.find((m) => m.move_id === target.moveId)?.name ?? '';
}

/** The practice controls under the page's name; `close` closes the page (and uncovers the module). */
export function practiceControls(serviceUrl: string, params: unknown, close: () => void): HTMLElement {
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
  finish.addEventListener('click', () => {
    if (!canRecord) {
      close();
      return;
    }
    finish.disabled = true;
    status.textContent = 'Saving the run…';
    const body = { task_id: target.homeworkTaskId, move_id: target.moveId, score: Number(score.value) };
    void fetch(`${serviceUrl}/__admin/practice`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
      .then((response) => response.json() as Promise<{ code?: number; msg?: string }>)
      .then((answer) => {
        if (answer.code !== 1) throw new Error(answer.msg ?? 'not saved');
        close();
      })
      .catch((error: unknown) => {
        finish.disabled = false;
        status.textContent = `The run was not saved: ${error instanceof Error ? error.message : String(error)}`;
      });
  });
  return el('div', { class: 'practice-controls', testid: 'practice-controls' }, title, score, finish, status);
}
