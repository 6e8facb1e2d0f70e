// The base of both detail pages' controllers, and what they hold of their assignment in one
// piece: the load (the school context, then the assignment with its first comments), the load
// again on return to the foreground, and the discussion with its comment field.

import type { NetworkStatus } from '../../../../core/platform/network-status';
import { PageController } from '../../../../core/state/page-controller';
import { followNetwork } from '../../../../shell/network-follow';
import {
  type CommentPorts,
  type CommentServices,
  type CommentState,
  HomeworkComments,
  INITIAL_COMMENT_STATE,
} from '../comments/comment-actions';
import type { CommentField } from '../comments/comment-field';
import { homeworkCommentIsOwn } from '../comments/comment-rules';
import { type DetailDrafts, DRAFT_NOT_KEPT_TEXT, DraftKeeper } from '../drafts/draft-keeper';
import { AssignmentLoader, type AssignmentLoadServices, type CreateLoad } from './assignment-load';
import type { AssignmentSource } from './assignment-source';

/** The longest a back waits for the drafts to be written. */
const LEAVE_WAIT_MS = 400;

export interface DetailPageState extends CommentState {
  /**
   * The page shows its samples (its source is the samples'): the view draws them, and says so,
   * where a loaded page draws the assignment. Nothing else reads it.
   */
  readonly demo: boolean;
  /** The text shown in place of the page when the first load failed. */
  readonly _error: string | null;
  /**
   * The service says the assignment is not there (deleted, or of another campus after a switch):
   * no load again can help, so the page offers the way back rather than "重试".
   */
  readonly _errorGone: boolean;
  /** The organization and campus names of the school context. */
  readonly _campusDisplayName: string;
  /** A draft of this assignment was put back on the page: the notice with its discard shows. */
  readonly _draftRestored: boolean;
}

export const INITIAL_DETAIL_STATE: DetailPageState = {
  demo: false,
  _detail: null,
  _commentPage: null,
  _error: null,
  _errorGone: false,
  _campusId: '',
  _studentId: '',
  _userId: '',
  _campusDisplayName: '',
  _draftRestored: false,
  _selfNames: ['我'],
  ...INITIAL_COMMENT_STATE,
};

export type DetailPageServices = AssignmentLoadServices &
  CommentServices & {
    /** The WebView's network: a load that failed for want of it starts again when it is back. */
    readonly network?: NetworkStatus | null;
  };

export interface DetailPagePorts {
  toast(text: string): void;
  /** Puts the input focus in the field after the next frame. */
  focusCommentField(field: CommentField): void;
  /** Takes the focus away and closes the keyboard. */
  hideKeyboard(): void;
  /** A line for the request log, for what goes wrong out of the student's sight. */
  log(message: string): void;
}

export interface DetailPageLifecycle {
  onResumed(listener: () => void): () => void;
}

/** The page's side: its state, and whether it is still open when an answer arrives. */
export interface DetailPageHolder {
  getState(): DetailPageState;
  set(change: Partial<DetailPageState>): void;
  stillOpen(): () => boolean;
  /** A load has just put the assignment on the page. */
  shown?(): void;
  /** The page's own load, tied to its life and to the network. */
  createLoad: CreateLoad;
}

/**
 * When an opening loads: 'everyOpening', or 'untilShown', only while no assignment is shown (a
 * page opened again over the assignment it shows waits for the return to the foreground).
 */
export type FirstLoad = 'everyOpening' | 'untilShown';

export interface DetailPageOptions {
  readonly homeworkType: string;
  /** The route's task id. */
  readonly taskId: string;
  /** Where the assignment comes from: the service, or the samples, which load and send nothing. */
  readonly source: AssignmentSource;
  readonly firstLoad: FirstLoad;
  /** Where the page keeps the student's unsent work; null keeps nothing. */
  readonly drafts?: DetailDrafts | null;
}

interface CommentSendListener {
  started(): void;
  /** Only while the page is still open. */
  settled(sent: boolean): void;
}

class DetailPageData {
  /** The discussion: replies, sending and further pages. */
  readonly comments: HomeworkComments;
  readonly commentField: CommentField = { current: null };
  private readonly loader: AssignmentLoader;
  private unsubscribeLifecycle: (() => void) | null = null;

  constructor(
    private readonly page: DetailPageHolder,
    services: DetailPageServices,
    private readonly lifecycle: DetailPageLifecycle | null,
    ports: DetailPagePorts | null,
    private readonly options: DetailPageOptions,
    sending: CommentSendListener,
  ) {
    this.loader = new AssignmentLoader(
      {
        hasDetail: () => page.getState()._detail !== null,
        stillOpen: () => page.stillOpen(),
        sentComments: () => page.getState()._localComments.length,
        show: (loaded) => {
          page.set(loaded);
          page.shown?.();
        },
        showError: (text, gone) => page.set({ _error: text, _errorGone: gone }),
      },
      services,
      options.homeworkType,
      options.taskId,
      options.source,
      page.createLoad,
      services.network ?? null,
    );
    const commentPorts: CommentPorts = {
      toast: (text) => ports?.toast(text),
      focusCommentField: () => ports?.focusCommentField(this.commentField),
      hideKeyboard: () => ports?.hideKeyboard(),
      sendStarted: sending.started,
      sendSettled: sending.settled,
    };
    this.comments = new HomeworkComments(
      page,
      options.homeworkType,
      options.taskId,
      services,
      options.source,
      commentPorts,
    );
  }

  /** Returns the opening's load, when it makes one. */
  open(): Promise<void> | undefined {
    const { firstLoad } = this.options;
    this.unsubscribeLifecycle =
      this.lifecycle?.onResumed(() => {
        // Practice and uploads happen on the host's screens: coming back shows what they changed.
        // A page still loading or showing its failure (or its samples) is left as it is.
        if (this.page.getState()._detail !== null) void this.load();
      }) ?? null;
    if (firstLoad === 'everyOpening' || this.page.getState()._detail === null) return this.load();
    return undefined;
  }

  dispose(): void {
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
  }

  /** Loads or reloads the assignment and its first comments. */
  load(): Promise<void> {
    return this.loader.load();
  }
}

/**
 * A detail page's controller: its state holds the assignment and the discussion, which the page's
 * `DetailPageData` loads and carries for it.
 */
export abstract class DetailPageController<S extends DetailPageState> extends PageController<S> {
  private readonly data: DetailPageData;
  /** The discussion: replies, sending and further pages. */
  readonly comments: HomeworkComments;
  /** The comment bar's field, bound by the view. */
  readonly commentField: CommentField;

  private readonly drafts: DetailDrafts | null;
  private readonly commentDraft: DraftKeeper<'comment'> | null;
  private draftsChecked = false;
  private draftFailureSaid = false;
  private lastComment = '';
  /** The comment being sent is out of its draft: only a failed send while the page is open puts it back. */
  private commentInFlight = false;
  /** Which restored drafts the notice "已恢复上次未提交的内容" still speaks of. */
  private restoredComment = false;
  private restoredOwn = false;
  /** A leave has begun: later backs of this opening do nothing. */
  private leaving = false;
  /** A submission is under way (its sheet, its request): later taps of this opening do nothing. */
  private submissionRunning = false;

  protected constructor(
    initial: S,
    private readonly pageServices: DetailPageServices,
    lifecycle: DetailPageLifecycle | null,
    private readonly pagePorts: DetailPagePorts | null,
    private readonly options: DetailPageOptions,
  ) {
    super({ ...initial, demo: options.source.demo });
    this.drafts = options.drafts ?? null;
    this.commentDraft = this.keeper('comment');
    this.data = new DetailPageData(
      {
        getState: () => this.getState(),
        set: (change) => this.set(change as Partial<S>),
        stillOpen: () => this.stillOpen(),
        shown: () => void this.assignmentShown(),
        createLoad: (loadOptions) => this.createLoad(loadOptions),
      },
      pageServices,
      lifecycle,
      pagePorts,
      options,
      {
        started: () => this.commentSendStarted(),
        settled: (sent) => this.commentSendSettled(sent),
      },
    );
    this.comments = this.data.comments;
    this.commentField = this.data.commentField;
  }

  protected override onOpen(): void {
    this.leaving = false;
    this.commentInFlight = false;
    this.settlesOpening(this.data.open());
    this.whileOpen(
      followNetwork(
        this.pageServices.network,
        // A failed load asks again by itself (its page load follows the network).
        () => this.networkCameBack(),
        () => this.networkWentAway(),
      ),
    );
    const drafts = this.drafts;
    if (!drafts) return;
    this.whileOpen(this.subscribe(() => this.draftChanged()));
    this.whileOpen(drafts.onHidden(() => void this.flushDrafts()));
    // Opened again over the assignment it shows (and without a new load), the page looks again.
    if (this.getState()._detail !== null) void this.assignmentShown();
  }

  protected override onDispose(): void {
    // A submission still running is dropped with its opening; a later opening may submit again.
    this.submissionRunning = false;
    this.data.dispose();
    // Leaving the page keeps what the student wrote so far; an opening again reads it back.
    void this.flushDrafts();
    this.draftsChecked = false;
  }

  /**
   * Runs a submission, one at a time: marked before its confirmation sheet, so that a second tap
   * while the sheet's code loads, while it shows or while the request runs opens nothing.
   */
  protected async oneSubmission(run: (open: () => boolean) => Promise<void>): Promise<void> {
    if (this.submissionRunning) return;
    this.submissionRunning = true;
    const open = this.stillOpen();
    try {
      await run(open);
    } finally {
      if (open()) this.submissionRunning = false;
    }
  }

  // ---- Drafts ----

  /** A keeper of one form's draft, or null when the page keeps none. */
  protected keeper<P extends 'answer' | 'comment'>(part: P): DraftKeeper<P> | null {
    return this.drafts && new DraftKeeper(this.drafts.store, part, this.draftFailed);
  }

  /** The draft could not be kept: said once per page, and the page goes on as it is. */
  private readonly draftFailed = (): void => {
    if (this.draftFailureSaid) return;
    this.draftFailureSaid = true;
    this.pagePorts?.toast(DRAFT_NOT_KEPT_TEXT);
  };

  private async assignmentShown(): Promise<void> {
    if (!this.drafts || this.draftsChecked) return;
    const state = this.getState();
    if (state._studentId === '' || state._campusId === '') return;
    this.draftsChecked = true;
    const key = { studentId: state._studentId, campusId: state._campusId, taskId: this.options.taskId };
    this.commentDraft?.setKey(key);
    const open = this.stillOpen();
    const [comment, own] = await Promise.all([this.restoreComment(open), this.restoreDrafts(key, open)]);
    if (!open() || !(comment || own)) return;
    this.restoredComment = comment;
    this.restoredOwn = own;
    this.set({ _draftRestored: true } as Partial<S>);
  }

  /**
   * A restored draft is gone (sent, handed in, emptied): the notice that speaks of restored drafts
   * goes with the last of them.
   */
  protected draftGone(part: 'comment' | 'own'): void {
    if (part === 'comment') this.restoredComment = false;
    else this.restoredOwn = false;
    if (!this.restoredComment && !this.restoredOwn) this.endDraftNotice();
  }

  private commentSignature(state: DetailPageState): string {
    return JSON.stringify([state._commentText, state._replyTarget]);
  }

  private async restoreComment(open: () => boolean): Promise<boolean> {
    const keeper = this.commentDraft;
    if (!keeper) return false;
    this.lastComment = this.commentSignature(this.getState());
    // An expired assignment has no comment field any more.
    if (this.getState()._detail?.isExpired) {
      await keeper.remove();
      return false;
    }
    const draft = await keeper.read();
    const state = this.getState();
    if (!draft || !open() || state._commentText !== '' || state._replyTarget !== null) return false;
    if (draft.text === '' && draft.replyTo === null) return false;
    // The text is already in the discussion: it was sent, and the page closed before it heard so.
    if (this.alreadySent(draft.text, state)) {
      await keeper.remove();
      return false;
    }
    const change = { _commentText: draft.text, _replyTarget: draft.replyTo };
    this.lastComment = this.commentSignature({ ...state, ...change });
    this.set(change as Partial<S>);
    return true;
  }

  private alreadySent(text: string, state: DetailPageState): boolean {
    const sent = text.trim();
    if (sent === '') return false;
    const comments = [...(state._commentPage?.comments ?? []), ...state._localComments];
    return comments.some(
      (comment) =>
        comment.content.trim() === sent &&
        homeworkCommentIsOwn(comment, state._studentId, state._selfNames, state._userId),
    );
  }

  /** Puts the page's own drafts back once the assignment is known; true when one was restored. */
  protected async restoreDrafts(
    _key: { studentId: string; campusId: string; taskId: string },
    _open: () => boolean,
  ): Promise<boolean> {
    return false;
  }

  /** The state changed: the drafts follow it. */
  protected draftChanged(): void {
    const keeper = this.commentDraft;
    if (!keeper?.ready || this.commentInFlight) return;
    const state = this.getState();
    const signature = this.commentSignature(state);
    if (signature === this.lastComment) return;
    this.lastComment = signature;
    if (state._commentText.trim() === '' && state._replyTarget === null) {
      void keeper.remove();
      this.draftGone('comment');
      return;
    }
    const draft = { text: state._commentText, replyTo: state._replyTarget };
    keeper.schedule(() => Promise.resolve(draft));
  }

  /**
   * A comment goes out: its draft goes at once. A host may tear the page down before the answer
   * comes, and a draft kept until then would offer the sent text again on the next opening.
   */
  private commentSendStarted(): void {
    this.commentInFlight = true;
    void this.commentDraft?.remove();
  }

  /**
   * The send ended on the open page. Sent, the field is empty and the draft stays gone; not sent,
   * the text is still in the field, and its draft comes back.
   */
  private commentSendSettled(sent: boolean): void {
    this.commentInFlight = false;
    const keeper = this.commentDraft;
    const state = this.getState();
    this.lastComment = this.commentSignature(state);
    if (sent) this.draftGone('comment');
    if (sent || !keeper?.ready || (state._commentText.trim() === '' && state._replyTarget === null)) return;
    const draft = { text: state._commentText, replyTo: state._replyTarget };
    void keeper.write(() => Promise.resolve(draft));
  }

  /** Writes every draft waiting for its delay, at once. */
  protected flushDrafts(): Promise<unknown> {
    return this.commentDraft?.flush() ?? Promise.resolve();
  }

  /**
   * Leaves the page once what waits to be written is kept: the host may take the page's document
   * away at once. A store that does not answer holds the page back only briefly.
   */
  protected leaveKeepingDrafts(leave: () => Promise<boolean> | undefined): void {
    // One leave at a time: a second tap, while the first waits for the drafts or while the page
    // slides out, would close the page below or the module itself.
    if (this.leaving || !this.isOpen) return;
    this.leaving = true;
    const open = this.stillOpen();
    let left = false;
    const go = () => {
      if (left) return;
      left = true;
      // A system back during the wait took the page already: nothing more to do.
      if (!open()) return;
      void Promise.resolve(leave()).then(
        (gone) => {
          // A host that could not close the module leaves the page as it is, ready for another back.
          if (gone === false && open()) this.leaving = false;
        },
        () => {
          if (open()) this.leaving = false;
        },
      );
    };
    if (!this.drafts) {
      go();
      return;
    }
    void this.flushDrafts().finally(go);
    setTimeout(go, LEAVE_WAIT_MS);
  }

  /** The student dropped the restored draft: the forms go back to empty and the drafts are deleted. */
  discardDraft = (): void => {
    this.set({ _draftRestored: false, _commentText: '', _replyTarget: null } as Partial<S>);
    void this.commentDraft?.remove();
    this.discardOwnDrafts();
  };

  protected discardOwnDrafts(): void {}

  /** Hides the notice of a restored draft. */
  protected endDraftNotice(): void {
    if (this.getState()._draftRestored) this.set({ _draftRestored: false } as Partial<S>);
  }

  /** Loads or reloads the assignment and its first comments. */
  loadDetail(): Promise<void> {
    return this.data.load();
  }

  /** The network is back: what the page itself started and lost to it starts again. */
  protected networkCameBack(): void {}

  /** The network is gone: what cannot go on without it stops, to start again when it is back. */
  protected networkWentAway(): void {}

  /** "重试" on a failed first load: loads again in place, with the loading state. */
  retryLoad = (): void => {
    const state = this.getState();
    if (!this.isOpen || state._detail !== null || state._error === null || state._errorGone) return;
    this.set({ _error: null } as Partial<S>);
    void this.loadDetail();
  };
}
