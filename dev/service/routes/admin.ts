/*
 * Lets a test steer the demo service and look inside it: add, list and clear faults, return the
 * data to its seeded state, record a practice run and dump the current state. The handlers work on
 * the same store and fault list that the context hands to the other routes, so a change made here
 * shows in later answers. Statuses and readiness are worked out by the homework rules when asked
 * for, not read from the records.
 */
import type { FastifyInstance } from 'fastify';
import { serviceTime } from '../clock';
import { fieldsOf, type ServiceContext } from '../context';
import { Codes, ok, ServiceError } from '../envelope';
import { parseFault } from '../faults';
import { isReadyToSubmit, statusOf } from '../homework-rules';
import { recordPractice } from './practice';

// Routes for tests and the host simulator, outside the service's own paths and without login.
export function registerAdminRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { store, faults } = ctx;

  app.post('/__admin/faults', async (request) => {
    // The parser gives back either a rule or a text saying what is wrong. The text becomes the
    // message of a bad request, and nothing is added to the list in that case.
    const rule = parseFault(request.body);
    if (typeof rule === 'string') throw new ServiceError(Codes.badRequest, rule);
    faults.add(rule);
    return ok({ faults: faults.list() });
  });

  app.get('/__admin/faults', async () => ok({ faults: faults.list() }));

  app.delete('/__admin/faults', async () => {
    faults.clear();
    return ok({ faults: [] });
  });

  /** Back to the seeded world as it was at start, with no faults left over. */
  app.post('/__admin/reset', async () => {
    // Data and faults are kept apart, so both have to be put back; a fault left in place could
    // spoil the next test.
    store.reset();
    faults.clear();
    return ok({ now: serviceTime(store.now()) });
  });

  /** One scored practice run of a move, as the host's practice pages would report it. */
  app.post('/__admin/practice', async (request) => {
    // The helper changes the store and returns the records it touched, so the readiness reported
    // below already counts this run.
    const { assignment, move, record } = recordPractice(store, fieldsOf(request.body));
    return ok({
      task_id: assignment.taskId,
      move_id: move.moveId,
      legacy_task_detail_id: move.legacyTaskDetailId,
      practice_id: record.practiceId,
      score: record.score,
      candy_count: record.candyCount,
      duration_seconds: record.durationSeconds,
      created_at: serviceTime(record.createdAt),
      ready_to_submit: isReadyToSubmit(assignment),
    });
  });

  app.get('/__admin/state', async () => {
    const { data } = store;
    // The instant is read once, so the reported time and the status of each assignment belong to
    // the same moment.
    const now = store.now();
    return ok({
      now: serviceTime(now),
      current_campus_id: data.currentCampusId,
      students: data.students.map((s) => ({ student_id: s.studentId, name: s.name })),
      assignments: data.assignments.map((a) => ({
        task_id: a.taskId,
        student_id: a.studentId,
        campus_id: a.campusId,
        homework_type: a.homeworkType,
        task_name: a.taskName,
        status: statusOf(a, now),
        ready_to_submit: isReadyToSubmit(a),
        has_review: a.review !== null,
        comment_count: data.comments.filter((c) => c.taskId === a.taskId).length,
        moves: a.moves.map((m) => ({
          move_id: m.moveId,
          name: m.name,
          legacy_task_detail_id: m.legacyTaskDetailId,
          records: m.records.length,
          required_count: m.requiredCount,
        })),
      })),
      applications: data.applications.map((a) => ({
        application_id: a.applicationId,
        campus_id: a.campusId,
        status: a.status,
      })),
      candy_record_count: data.candyRecords.length,
      objects: [...data.objects].map(([key, o]) => ({
        key,
        size: o.bytes.length,
        content_type: o.contentType,
      })),
      faults: faults.list(),
    });
  });
}
