/*
 * Assembles the complete demo data for one moment. buildSeed runs each plan through the assignment
 * generator and passes the result to the comment generator, then adds the lollipop histories and
 * the fixed lists. These steps draw from one random generator and one general id counter, so their
 * order is part of the result: moving a step or adding a draw can change what follows.
 */
import type { Assignment, DemoData, HomeworkComment } from '../model';
import {
  ACCOUNT,
  CAMPUSES,
  DEFAULT_CAMPUS_ID,
  DEFAULT_STUDENT_ID,
  JOINED_CAMPUS_IDS,
  ORGANIZATIONS,
  STUDENTS,
  seedApplications,
} from './campuses';
import { generateComments } from './comments';
import { generateAssignments, type HomeworkPlan, type IdSource, type SeedIds } from './homework';
import { generateCandyRecords } from './lollipop';
import { seededRandom } from './random';

/**
 * Each triple reads pending, submitted, expired. The numbers also settle task ids: 23 pending AI
 * tasks in the first plan take 880001 to 880023, which makes 880027 the fourth submitted one.
 * Changing them can move the ids in ALWAYS_REVIEWED_TASK_IDS onto work that isn't handed in.
 */
const counts = (ai: [number, number, number], dance: [number, number, number]): HomeworkPlan['counts'] => ({
  ai_practice: { pending: ai[0], submitted: ai[1], expired: ai[2] },
  dance_segment: { pending: dance[0], submitted: dance[1], expired: dance[2] },
});

// The default student at the default campus has more than one page of every filter.
const PLANS: readonly HomeworkPlan[] = [
  {
    studentId: DEFAULT_STUDENT_ID,
    campusId: DEFAULT_CAMPUS_ID,
    classes: [
      { className: '芭蕾舞一班', teacherName: '张老师' },
      { className: '中国舞二班', teacherName: '李老师' },
      { className: '少儿中国舞提高班', teacherName: '陈老师' },
    ],
    counts: counts([23, 24, 22], [21, 23, 22]),
  },
  {
    studentId: DEFAULT_STUDENT_ID,
    campusId: '2002',
    classes: [{ className: '中国舞启蒙班', teacherName: '王老师' }],
    counts: counts([4, 5, 3], [3, 3, 2]),
  },
  {
    studentId: DEFAULT_STUDENT_ID,
    campusId: '2101',
    classes: [
      { className: '拉丁舞初级班', teacherName: '周老师' },
      { className: '芭蕾舞基础班', teacherName: '吴老师' },
    ],
    counts: counts([2, 3, 2], [2, 2, 1]),
  },
  {
    studentId: '10002',
    campusId: DEFAULT_CAMPUS_ID,
    classes: [{ className: '幼儿舞蹈启蒙班', teacherName: '陈老师' }],
    counts: counts([3, 4, 2], [2, 2, 2]),
  },
];

/** The whole demo world, relative to the present moment `now`; the same `now` gives the same data. */
export function buildSeed(now: number): DemoData {
  const rng = seededRandom(20260726);
  let nextId = 1;
  // Practice records, submissions, reviews, comments and lollipop records all take numbers here
  // and add a base of their own, so ids within one kind have gaps.
  const ids: IdSource = { next: () => nextId++ };
  let nextTaskId = 1;
  const seedIds: SeedIds = { tasks: { next: () => nextTaskId++ }, other: ids };
  const assignments: Assignment[] = [];
  const comments: HomeworkComment[] = [];
  for (const plan of PLANS) {
    const generated = generateAssignments(rng, seedIds, now, plan);
    assignments.push(...generated);
    // Called once per plan, so the long threads are chosen anew for each student and campus.
    comments.push(...generateComments(rng, ids, ACCOUNT, generated, now));
  }
  // The second history covers 14 days, so of the special entries it includes just the one from 11
  // days ago.
  const candyRecords = [
    ...generateCandyRecords(rng, ids, DEFAULT_STUDENT_ID, now, 60),
    ...generateCandyRecords(rng, ids, '10002', now, 14),
  ];
  // The fixed records are copied so that assigning to a field here leaves the module's constants
  // unchanged for the next seed. nextId resumes 1000 past the counter, clear of the numbers
  // already handed out.
  return {
    account: { ...ACCOUNT },
    students: STUDENTS.map((s) => ({ ...s })),
    organizations: ORGANIZATIONS.map((o) => ({ ...o })),
    campuses: CAMPUSES.map((c) => ({ ...c })),
    joinedCampusIds: [...JOINED_CAMPUS_IDS],
    currentCampusId: DEFAULT_CAMPUS_ID,
    applications: seedApplications(now),
    assignments,
    comments,
    candyRecords,
    objects: new Map(),
    uploadGrants: new Map(),
    nextId: nextId + 1000,
  };
}
