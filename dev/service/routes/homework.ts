/*
 * Answers the student's homework pages: the overview counters, the filtered and paged list, and
 * the detail of one assignment. Each handler starts with the shared scope helper, which resolves
 * the student and the campus before anything else is read. Status is worked out by statusOf from
 * the store's clock rather than taken from a stored field, so the overview and the list read the
 * time once and use it for the whole answer. The list then runs filter, sort, slice and grouping
 * in that order.
 */
import type { FastifyInstance } from 'fastify';
import { serviceDate } from '../clock';
import { fieldsOf, pageOf, type ServiceContext, textField } from '../context';
import { Codes, ok, ServiceError } from '../envelope';
import { statusOf, weeklyPractice } from '../homework-rules';
import type { Assignment, HomeworkStatus, HomeworkType } from '../model';
import { detailJson, itemJson } from './homework-views';

const STATUSES: readonly HomeworkStatus[] = ['pending', 'submitted', 'expired'];
const TYPES: readonly HomeworkType[] = ['ai_practice', 'dance_segment'];

/**
 * An empty value means no filter and gives null. A value outside STATUSES is refused with
 * badRequest, so a misspelt status doesn't look like an empty list.
 */
function statusFilter(value: string): HomeworkStatus | null {
  if (value === '') return null;
  if (!(STATUSES as readonly string[]).includes(value)) {
    throw new ServiceError(Codes.badRequest, '作业状态参数不正确');
  }
  return value as HomeworkStatus;
}

function typeFilter(value: string): HomeworkType | null {
  if (value === '') return null;
  if (!(TYPES as readonly string[]).includes(value))
    throw new ServiceError(Codes.badRequest, '作业类型参数不正确');
  return value as HomeworkType;
}

/** Newest publication first; the task id keeps the order stable between pages. */
function byPublication(a: Assignment, b: Assignment): number {
  // Equal times give 0, which is falsy, so the comparison falls through to the task ids, also in
  // descending order.
  return b.publishedAt - a.publishedAt || b.taskId.localeCompare(a.taskId);
}

/** Neighbouring items of one publishing date form a group; a date may go on in the next page. */
function groupByDate(items: readonly Assignment[], now: number) {
  const groups: { published_date: string; count: number; items: ReturnType<typeof itemJson>[] }[] = [];
  for (const a of items) {
    const date = serviceDate(a.publishedAt);
    let last = groups[groups.length - 1];
    // Just the last group is compared, so the items must arrive sorted by publishing time, or one
    // date would open several groups. Items dated 27, 27, 26 give two groups with counts 2 and 1.
    // With no group yet, last is undefined and the first one is opened. The count covers the items
    // passed in, not the whole date.
    if (last?.published_date !== date) {
      last = { published_date: date, count: 0, items: [] };
      groups.push(last);
    }
    last.items.push(itemJson(a, now));
    last.count += 1;
  }
  return groups;
}

export function registerHomeworkRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { store } = ctx;

  // An unknown student or campus is left to the store's require methods, which run before the
  // assignments are fetched. The parsed fields are returned too, so handlers can read their own
  // parameters from them.
  const scope = (query: unknown) => {
    const q = fieldsOf(query);
    const student = store.requireStudent(textField(q, 'student_id'));
    const campus = store.requireHomeworkCampus(textField(q, 'campus_id'));
    return { q, student, campus, assignments: store.assignmentsOf(student.studentId, campus.campusId) };
  };

  app.get('/apix/v1/app/homework/overview', async (request) => {
    const { assignments } = scope(request.query);
    const now = store.now();
    // Leaving out the type counts both kinds of homework together.
    const count = (status: HomeworkStatus, type?: HomeworkType) =>
      assignments.filter(
        (a) => statusOf(a, now) === status && (type === undefined || a.homeworkType === type),
      ).length;
    const weekly = weeklyPractice(assignments, now);
    return ok({
      counts: { pending: count('pending'), submitted: count('submitted'), expired: count('expired') },
      pending_total: count('pending'),
      ai_practice_pending_count: count('pending', 'ai_practice'),
      dance_segment_pending_count: count('pending', 'dance_segment'),
      weekly_practice: {
        completed_homework_count: weekly.completedHomeworkCount,
        today_practice_minutes: weekly.todayPracticeMinutes,
        week_practice_minutes: weekly.weekPracticeMinutes,
      },
    });
  });

  app.get('/apix/v1/app/homework/list', async (request) => {
    const { q, assignments } = scope(request.query);
    const now = store.now();
    const status = statusFilter(textField(q, 'status'));
    const type = typeFilter(textField(q, 'homework_type'));
    const { page, pageSize, offset } = pageOf(q, 'page', 'page_size');
    // filter makes a new array, so the in-place sort leaves the array that scope returned in its
    // own order.
    const matching = assignments
      .filter(
        (a) => (status === null || statusOf(a, now) === status) && (type === null || a.homeworkType === type),
      )
      .sort(byPublication);
    // The total is taken before slicing, so it counts the matches on all pages, while the date
    // groups are built from the current page.
    return ok({
      total: matching.length,
      page,
      page_size: pageSize,
      list: groupByDate(matching.slice(offset, offset + pageSize), now),
    });
  });

  app.get('/apix/v1/app/homework/detail', async (request) => {
    const { q, student, campus } = scope(request.query);
    const assignment = store.requireAssignment(
      student.studentId,
      campus.campusId,
      textField(q, 'task_id'),
      textField(q, 'homework_type'),
    );
    const comments = store.data.comments.filter((c) => c.taskId === assignment.taskId).length;
    return ok(detailJson(assignment, store.now(), ctx.baseUrl(request), comments));
  });
}
