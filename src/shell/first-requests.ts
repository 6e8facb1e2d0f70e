// What a route's page asks for first, begun by start-up at the configuration reply, beside the
// fetch of the page's code. The requests go through the early repositories (`firstRequests` of
// the app's services); the page asks its own repositories as always and receives these when it
// asks the same (see `EarlyReads`).
//
// Each page needs the student's campus first. With a context the last module screen received for
// this student and service, the page's own requests leave at once under its campus, beside the
// context request; the fresh context then decides: its campus's requests are the ones the page
// takes, and when it names another campus they are asked again with it.

import type { HomeSchoolContext } from '../models/home-school-context';
import type { FirstRequestServices } from './app-dependencies';

/**
 * Begins a route's first requests; settles once each of them has its answer or failed (start-up
 * holds the page until then, or until they are late), never fails. Null when the page would ask
 * for nothing.
 */
export type FirstRequests<A> = (
  services: FirstRequestServices,
  studentId: string,
  args: A,
) => Promise<unknown> | null;

/**
 * The context, and what the page asks under its campus (`scoped`: nothing for a context it cannot
 * use), under the remembered campus too when there is one.
 */
export function withSchoolContext(
  services: FirstRequestServices,
  scoped: (context: HomeSchoolContext) => Promise<unknown> | null,
): Promise<unknown> {
  const fresh = services.campus.fetchHomeSchoolContext();
  const remembered = services.campus.rememberedContext();
  const early = remembered ? scoped(remembered) : null;
  const followed = fresh.then((context) =>
    remembered && context.campusId === remembered.campusId ? null : scoped(context),
  );
  return Promise.allSettled([early, followed]);
}
