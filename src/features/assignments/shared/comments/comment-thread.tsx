/*
 * Maps a detail page's comment state and actions onto the comment section's props and holds no
 * state of its own. An action the page does not allow reaches the section as a null handler, and a
 * missing reply target as the empty id.
 */
import type { HomeworkCommentPage } from '../../../../models/homework-models';
import type { CommentState, HomeworkComments } from './comment-actions';
import { HomeworkCommentSection } from './comment-section';

/** The discussion of a detail page: the page shown, over the page's comment state and actions. */
export function CommentThread({
  state,
  comments,
  page,
  canLoadMore,
  canReply,
}: {
  readonly state: CommentState;
  readonly comments: HomeworkComments;
  /**
   * Not nullable, unlike a loaded assignment's comment page, so the caller must check first.
   */
  readonly page: HomeworkCommentPage;
  readonly canLoadMore: boolean;
  readonly canReply: boolean;
}) {
  return (
    <HomeworkCommentSection
      page={page}
      loadingMore={state._loadingMoreComments}
      onLoadMore={canLoadMore ? () => void comments.loadMoreComments() : null}
      onReply={canReply ? comments.startReply : null}
      onCancelReply={comments.cancelReply}
      replyingCommentId={state._replyTarget?.commentId ?? ''}
      selfNames={state._selfNames}
      studentId={state._studentId}
      userId={state._userId}
    />
  );
}
