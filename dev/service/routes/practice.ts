/*
 * Records scored practice runs of AI-practice assignments and lists the runs of one move.
 * recordPractice changes the store directly: it adds the run to its move and, while the daily
 * limit leaves room, a matching reward to the candy records. The list route finds the same move by
 * its legacy ids and reads those runs back.
 */
import type { FastifyInstance } from 'fastify';
import { dayStart, serviceTime } from '../clock';
import { type Fields, fieldsOf, intField, pageOf, type ServiceContext, textField } from '../context';
import { Codes, ok, ServiceError } from '../envelope';
import { statusOf } from '../homework-rules';
import type { Assignment, Move, PracticeRecord } from '../model';
import { DAILY_AI_LIMIT } from '../seed/lollipop';
import type { DemoStore } from '../state';

/** The practice pages of the host know a move of an assignment by its legacy detail id and move id. */
function findMove(store: DemoStore, legacyId: number, moveId: number): Move | undefined {
  // The first assignment holding a move with both ids wins. An unknown pair gives undefined, which
  // the list route turns into an empty list.
  for (const a of store.data.assignments) {
    const move = a.moves.find((m) => m.legacyTaskDetailId === legacyId && m.moveId === moveId);
    if (move !== undefined) return move;
  }
  return undefined;
}

/**
 * Adds up the day's rewards across all assignments of the student, so the limit is shared between
 * them.
 */
function todayAiCandy(store: DemoStore, studentId: string): number {
  const today = dayStart(store.now());
  return store.data.candyRecords
    .filter((r) => r.studentId === studentId && r.iconType === 4 && r.createdAt >= today)
    .reduce((sum, r) => sum + r.amount, 0);
}

/**
 * The assignment and move are the store's own objects, not copies, so changes made through them
 * change the store.
 */
export interface PracticeRun {
  assignment: Assignment;
  move: Move;
  record: PracticeRecord;
}

/**
 * Records one scored run of a move, as the host's practice pages do after the camera practice:
 * the run joins the move's records and earns lollipops within the daily limit.
 */
export function recordPractice(store: DemoStore, fields: Fields): PracticeRun {
  const taskId = textField(fields, 'task_id');
  // An unknown id and an assignment of the other kind get the same notFound answer.
  const assignment = store.data.assignments.find((a) => a.taskId === taskId);
  if (assignment === undefined || assignment.homeworkType !== 'ai_practice') {
    throw new ServiceError(Codes.notFound, '作业不存在或不是基本功练习');
  }
  if (statusOf(assignment, store.now()) !== 'pending') {
    throw new ServiceError(Codes.conflict, '作业已提交或已截止，练习不再计入');
  }
  // Without a move named, the run goes to the first move that still needs practice.
  const moveId = intField(fields, 'move_id', 0);
  // When each move already has its required runs, the first move takes the extra one. An
  // assignment without moves, or an unknown move id, leaves this undefined and ends in notFound.
  const move =
    moveId === 0
      ? (assignment.moves.find((m) => m.records.length < m.requiredCount) ?? assignment.moves[0])
      : assignment.moves.find((m) => m.moveId === moveId);
  if (move === undefined) throw new ServiceError(Codes.notFound, '动作不存在');
  // Without a given score, one is derived from the number of earlier runs, so it is repeatable: 0
  // runs give 60, 1 gives 97, 2 give 95, and the result stays within 60 to 98. A given score is
  // clamped to 0 to 100.
  const score = Math.min(100, Math.max(0, intField(fields, 'score', 60 + ((move.records.length * 37) % 39))));
  // A run earns at most 3, or whatever the day's limit still allows: with 1 left it earns 1, with
  // none left 0. This has to be computed before the reward is added below, or the run would count
  // against itself.
  const candy = Math.min(3, Math.max(0, DAILY_AI_LIMIT - todayAiCandy(store, assignment.studentId)));
  const record: PracticeRecord = {
    practiceId: store.newId(),
    score,
    createdAt: store.now(),
    candyCount: candy,
    durationSeconds: move.durationSeconds,
  };
  // New runs go to the front, so the list route can page through them newest first without
  // sorting.
  move.records.unshift(record);
  // A run that earns nothing is still recorded, but leaves no entry in the candy history.
  if (candy > 0) {
    store.data.candyRecords.unshift({
      recordId: store.newId(),
      studentId: assignment.studentId,
      direction: 'in',
      amount: candy,
      title: 'AI练习奖励',
      subtitle: `完成「${move.name}」练习`,
      createdAt: record.createdAt,
      iconType: 4,
    });
  }
  return { assignment, move, record };
}

export function registerPracticeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { store } = ctx;

  app.post('/api/wj.task/getTaskPracticeList', async (request) => {
    const body = fieldsOf(request.body);
    const legacyId = intField(body, 'task_id', 0);
    const moveId = intField(body, 'move_id', 0);
    if (legacyId <= 0 || moveId <= 0) throw new ServiceError(Codes.badRequest, '缺少作业或动作编号');
    const { page, pageSize, offset } = pageOf(body, 'pageNo', 'pageSize', 50);
    // An unknown move answers with total 0 and no pages. Otherwise a partly filled page counts as
    // one: 101 runs at 50 a page make 3 pages.
    const records = findMove(store, legacyId, moveId)?.records ?? [];
    return ok({
      total: records.length,
      total_page: Math.ceil(records.length / pageSize),
      page_no: page,
      page_size: pageSize,
      list: records.slice(offset, offset + pageSize).map((r) => ({
        id: r.practiceId,
        score: r.score,
        duration: r.durationSeconds,
        candy_count: r.candyCount,
        created_at: serviceTime(r.createdAt),
      })),
    });
  });
}
