// The wall's requests as its first load makes them: the overview and the first page of the
// selected tabs, for the campus of the school context.

import type { HomeSchoolContext } from '../../../models/home-school-context';
import type { FetchListParams, HomeworkScope } from '../../../repository/homework-repository';
import { type FirstRequests, withSchoolContext } from '../../../shell/first-requests';
import { statusFilterAt, typeFilterAt } from './homework-filters';

/** The wall's scope: the context's campus and the configuration's student; null when either is missing. */
export function wallScope(context: HomeSchoolContext, studentId: string): HomeworkScope | null {
  return context.campusId !== '' && studentId !== '' ? { campusId: context.campusId, studentId } : null;
}

/** What a list request of the wall asks for: the selected tabs' values and a page number. */
export function listParams(
  scope: HomeworkScope,
  statusIndex: number,
  typeIndex: number,
  page: number,
): FetchListParams {
  return {
    campusId: scope.campusId,
    homeworkType: typeFilterAt(typeIndex).value,
    page,
    status: statusFilterAt(statusIndex).value,
    studentId: scope.studentId,
  };
}

/** "/homework" asks for the context, then the overview and the first tabs' first page together. */
export const WALL_FIRST_REQUESTS: FirstRequests<unknown> = (services, studentId) =>
  withSchoolContext(services, (context) => {
    const scope = wallScope(context, studentId);
    if (!scope) return null;
    return Promise.allSettled([
      services.homework.fetchOverview(scope),
      services.homework.fetchList(listParams(scope, 0, 0, 1)),
    ]);
  });
