// The comment operations both detail pages carry in the same form, over the comment part of the
// page's own state.

import type {
  HomeworkComment,
  HomeworkCommentPage,
  HomeworkDetail,
} from '../../../../models/homework-models';
import type { FetchCommentsParams } from '../../../../repository/homework-repository';
import {
  type CommentRepository,
  commentReview,
  type HomeworkReplyTarget,
  homeworkCommentIsOwn,
  type PublishCommentParams,
  replyTargetOf,
  selfDisplayName,
  sendFailureText,
} from './comment-rules';

export interface CommentState {
  readonly _detail: HomeworkDetail | null;
  readonly _commentPage: HomeworkCommentPage | null;
  readonly _campusId: string;
  readonly _studentId: string;
  readonly _userId: string;
  readonly _selfNames: readonly string[];
  readonly _localComments: readonly HomeworkComment[];
  /**
   * How many of `_localComments`, in the order sent, had been sent when the request behind
   * `_commentPage`'s total went out: the service's total counts those already.
   */
  readonly _countedLocalComments: number;
  readonly _replyTarget: HomeworkReplyTarget | null;
  readonly _loadingMoreComments: boolean;
  readonly _sendingComment: boolean;
  /** The comment field's text. */
  readonly _commentText: string;
}

export const INITIAL_COMMENT_STATE = {
  _localComments: [] as readonly HomeworkComment[],
  _countedLocalComments: 0,
  _replyTarget: null as HomeworkReplyTarget | null,
  _loadingMoreComments: false,
  _sendingComment: false,
  _commentText: '',
};

/** The page's side: its state, and whether it is still open when an answer arrives. */
export interface CommentPage {
  getState(): CommentState;
  set(change: Partial<CommentState>): void;
  stillOpen(): () => boolean;
}

export interface CommentServices {
  readonly homework: CommentRepository & {
    fetchComments(params: FetchCommentsParams): Promise<HomeworkCommentPage>;
  };
}

export interface CommentPorts {
  /** The page's transient message (`_showCommentMessage`). */
  toast(text: string): void;
  /** Puts the input focus in the comment field, after the next frame. */
  focusCommentField(): void;
  /** Takes the focus away and closes the keyboard. */
  hideKeyboard(): void;
  /** A comment is going out to the service. */
  sendStarted?(): void;
  /** The send ended on the open page: sent (the field is empty now), or not (the text is still in it). */
  sendSettled?(sent: boolean): void;
}

/** Where the student's comments go: the service, or the samples' thread. */
export interface CommentSource {
  /** Why the comment cannot go out now; null when it can. */
  commentRefusal(state: CommentState): string | null;
  /** Sends the comment, or the reply, and gives the entry the thread shows. */
  publishComment(
    services: CommentServices,
    params: Omit<PublishCommentParams, 'repository'>,
  ): Promise<HomeworkComment>;
}

export class HomeworkComments {
  constructor(
    private readonly page: CommentPage,
    private readonly homeworkType: string,
    private readonly routeTaskId: string,
    private readonly services: CommentServices,
    private readonly source: CommentSource,
    private readonly ports: CommentPorts,
  ) {}

  setText = (text: string): void => {
    this.page.set({ _commentText: text });
  };

  startReply = (comment: HomeworkComment): void => {
    const state = this.page.getState();
    if (homeworkCommentIsOwn(comment, state._studentId, state._selfNames, state._userId)) return;
    this.page.set({ _replyTarget: replyTargetOf(comment) });
    this.ports.focusCommentField();
  };

  cancelReply = (): void => {
    this.page.set({ _replyTarget: null });
  };

  sendComment = async (): Promise<void> => {
    const state = this.page.getState();
    const text = state._commentText.trim();
    if (text === '' || state._sendingComment) return;
    const target = state._replyTarget;
    const author = selfDisplayName(state._selfNames);
    const refusal = this.source.commentRefusal(state);
    if (refusal !== null) {
      this.ports.toast(refusal);
      return;
    }
    const detailTaskId = state._detail?.taskId.trim() ?? '';
    const open = this.page.stillOpen();
    this.page.set({ _sendingComment: true });
    this.ports.sendStarted?.();
    try {
      const comment = await this.source.publishComment(this.services, {
        authorName: author,
        campusId: state._campusId,
        content: text,
        homeworkType: this.homeworkType,
        target,
        reviewId: commentReview(state._commentPage, state._detail)?.reviewId ?? '',
        studentId: state._studentId,
        taskId: detailTaskId !== '' ? (state._detail?.taskId ?? '') : this.routeTaskId,
      });
      if (open()) {
        this.sent(comment);
        this.ports.sendSettled?.(true);
      }
    } catch (error) {
      if (open()) {
        this.ports.sendSettled?.(false);
        this.ports.toast(sendFailureText(error, target !== null));
      }
    } finally {
      if (open()) this.page.set({ _sendingComment: false });
    }
  };

  private sent(comment: HomeworkComment): void {
    this.page.set({
      _localComments: [...this.page.getState()._localComments, comment],
      _replyTarget: null,
      _commentText: '',
    });
    this.ports.hideKeyboard();
  }

  loadMoreComments = async (): Promise<void> => {
    const state = this.page.getState();
    const held = state._commentPage;
    if (!held || held.comments.length >= held.total || state._loadingMoreComments) return;
    const open = this.page.stillOpen();
    const sentBefore = state._localComments.length;
    this.page.set({ _loadingMoreComments: true });
    try {
      const next = await this.services.homework.fetchComments({
        campusId: state._campusId,
        homeworkType: this.homeworkType,
        page: held.page + 1,
        studentId: state._studentId,
        taskId: this.routeTaskId,
      });
      // A reload that answered meanwhile holds a newer first page; this answer belongs to the old one.
      if (open() && this.page.getState()._commentPage === held)
        this.page.set({ _commentPage: held.append(next), _countedLocalComments: sentBefore });
    } catch {
      // The comments held stay; nothing is said.
    } finally {
      if (open()) this.page.set({ _loadingMoreComments: false });
    }
  };
}
