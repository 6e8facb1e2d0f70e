/*
 * Accepts the hand-in of homework, with one route for AI practice and one for dance segments. Both
 * pass through openAssignment, which finds the assignment and refuses it unless it can still be
 * handed in, then run the checks of their own kind, and finish in submit, which writes the
 * submission and builds the common answer. The write comes last, so a refused request leaves the
 * assignment unchanged.
 */
import type { FastifyInstance } from 'fastify';
import { serviceTime } from '../clock';
import { type Fields, fieldsOf, type ServiceContext, textField } from '../context';
import { Codes, ok, ServiceError } from '../envelope';
import { isReadyToSubmit, moveStats, progressOf, statusOf } from '../homework-rules';
import type { Assignment, HomeworkType } from '../model';

const MAX_DESCRIPTION_LENGTH = 500;
const MAX_ATTACHMENTS = 9;

/**
 * A missing or null field counts as no attachments. One entry that isn't an http or https address,
 * or that has a space inside, rejects the whole list.
 */
function urlList(fields: Fields, key: string): string[] {
  const value = fields[key];
  if (value === undefined || value === null) return [];
  if (
    !Array.isArray(value) ||
    !value.every((v) => typeof v === 'string' && /^https?:\/\/\S+$/i.test(v.trim()))
  ) {
    throw new ServiceError(Codes.badRequest, '附件地址格式不正确');
  }
  return value.map((v: string) => v.trim());
}

/** The best counted runs of each move: what the teacher receives with an AI-practice submission. */
function practiceResult(a: Assignment) {
  const progress = progressOf(a);
  // The records are copied before sorting, because sort works in place and would break their
  // newest-first order. With scores 70, 95 and 80 and two runs required, the runs with 95 and 80
  // count towards the duration. The total score instead adds the single highest score of each
  // move.
  const counted = a.moves.flatMap((m) =>
    [...m.records].sort((x, y) => y.score - x.score).slice(0, m.requiredCount),
  );
  return {
    completed_move_count: progress.completedMoveCount,
    counted_record_count: progress.countedRecordCount,
    required_move_count: progress.totalMoveCount,
    total_candy: progress.totalCandy,
    total_duration: counted.reduce((sum, r) => sum + r.durationSeconds, 0),
    total_score: a.moves.reduce((sum, m) => sum + moveStats(m).highestScore, 0),
  };
}

export function registerSubmissionRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { store } = ctx;

  // The type is part of the lookup, so each route asks for assignments of its own kind. The two
  // closed states share the conflict code and differ in the message.
  const openAssignment = (fields: Fields, type: HomeworkType): Assignment => {
    const student = store.requireStudent(textField(fields, 'student_id'));
    const campus = store.requireHomeworkCampus(textField(fields, 'campus_id'));
    const a = store.requireAssignment(student.studentId, campus.campusId, textField(fields, 'task_id'), type);
    const status = statusOf(a, store.now());
    if (status === 'submitted') throw new ServiceError(Codes.conflict, '作业已提交，请勿重复提交');
    if (status === 'expired') throw new ServiceError(Codes.conflict, '作业已截止，无法提交');
    return a;
  };

  // This overwrites whatever submission is there, so call it after openAssignment. Nothing is
  // awaited between that status check and this write, so two requests in the same process can't
  // both get through.
  const submit = (a: Assignment, content: string, imageUrls: string[], videoUrls: string[]) => {
    a.submission = { submissionId: store.newId(), submittedAt: store.now(), content, imageUrls, videoUrls };
    return {
      submission_id: a.submission.submissionId,
      task_id: a.taskId,
      homework_type: a.homeworkType,
      status: 'submitted',
      submitted_at: serviceTime(a.submission.submittedAt),
      submitted_by: store.data.account.nickname,
    };
  };

  app.post('/apix/v1/app/homework/ai-practice/submit', async (request) => {
    const a = openAssignment(fieldsOf(request.body), 'ai_practice');
    if (!isReadyToSubmit(a)) throw new ServiceError(Codes.conflict, '还有动作没有练完，完成后再提交吧');
    const result = practiceResult(a);
    return ok({ ...submit(a, '', [], []), result }, '提交成功');
  });

  app.post('/apix/v1/app/homework/dance-segment/submit', async (request) => {
    const fields = fieldsOf(request.body);
    const a = openAssignment(fields, 'dance_segment');
    const content = textField(fields, 'content');
    if (content === '') throw new ServiceError(Codes.badRequest, '请填写作业描述');
    // Spreading the text counts code points, so an emoji stored as two UTF-16 units counts as one
    // character, where length would count two.
    if ([...content].length > MAX_DESCRIPTION_LENGTH) {
      throw new ServiceError(Codes.badRequest, `作业描述不能超过 ${MAX_DESCRIPTION_LENGTH} 字`);
    }
    const imageUrls = urlList(fields, 'image_urls');
    const videoUrls = urlList(fields, 'video_urls');
    // Images and videos share one limit: 5 of each make 10 and are refused.
    if (imageUrls.length + videoUrls.length > MAX_ATTACHMENTS) {
      throw new ServiceError(Codes.badRequest, `附件最多 ${MAX_ATTACHMENTS} 个`);
    }
    return ok(submit(a, content, imageUrls, videoUrls), '提交成功');
  });
}
