// Where a detail page's assignment and its discussion come from: the service, over the app's
// repositories, or the page's samples, in memory. A page's route picks one (the samples for a page
// opened without a task id) and its controller asks it the same way whichever it is.

import type { CommentSource } from '../comments/comment-actions';
import { buildLocalHomeworkComment, commentReview, publishHomeworkComment } from '../comments/comment-rules';
import { type AssignmentReader, readAssignment } from './assignment-load';

export interface AssignmentSource extends AssignmentReader, CommentSource {
  /**
   * The samples: the page never holds an assignment, and its view draws the page's own samples
   * (with their own wording) where a loaded page draws the assignment.
   */
  readonly demo: boolean;
}

/** The service's assignment, through the app's repositories. */
export const SERVICE_ASSIGNMENT: AssignmentSource = {
  demo: false,
  read: readAssignment,
  commentRefusal: (state) => {
    if (state._campusId === '' || state._studentId === '') return '缺少学员或校区，暂时无法发表评论';
    if (!commentReview(state._commentPage, state._detail)) return '老师还未点评，暂时无法评论';
    return null;
  },
  publishComment: (services, params) => publishHomeworkComment({ ...params, repository: services.homework }),
};

/**
 * The samples: nothing to load, and a comment joins the thread at once, as the device's own entry;
 * nothing goes over the network.
 */
export const SAMPLE_ASSIGNMENT: AssignmentSource = {
  demo: true,
  read: async () => null,
  commentRefusal: () => null,
  publishComment: async (_services, params) =>
    buildLocalHomeworkComment(params.authorName, params.content, params.target),
};
