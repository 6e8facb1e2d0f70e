// A detail page's requests as its load makes them: the first comment page and the assignment, for
// the campus of the school context.

import type { HomeSchoolContext } from '../../../../models/home-school-context';
import type { HomeworkTaskScope } from '../../../../repository/homework-repository';
import { type FirstRequests, withSchoolContext } from '../../../../shell/first-requests';

/** The assignment's scope: the context's campus and the configuration's student; null when either is missing. */
export function assignmentScope(
  context: HomeSchoolContext,
  studentId: string,
  homeworkType: string,
  taskId: string,
): HomeworkTaskScope | null {
  if (context.campusId === '' || studentId === '') return null;
  return { campusId: context.campusId, studentId, homeworkType, taskId };
}

function detailFirstRequests(homeworkType: string): FirstRequests<{ readonly taskId: string }> {
  return (services, studentId, { taskId }) =>
    // Without a task id the page is its demo and asks for nothing.
    taskId === ''
      ? null
      : withSchoolContext(services, (context) => {
          const scope = assignmentScope(context, studentId, homeworkType, taskId);
          if (!scope) return null;
          // Asked in the order the page asks: the comments first, then the assignment.
          return Promise.allSettled([
            services.homework.fetchComments({ ...scope, page: 1 }),
            services.homework.fetchDetail(scope),
          ]);
        });
}

/** "/homework-detail" and "/dance-segment-detail" begin their first requests with the configuration reply. */
export const AI_PRACTICE_FIRST_REQUESTS = detailFirstRequests('ai_practice');
export const DANCE_SEGMENT_FIRST_REQUESTS = detailFirstRequests('dance_segment');
