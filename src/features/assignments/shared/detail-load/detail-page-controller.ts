// The base of both detail pages' controllers, and what they hold of their assignment in one
// piece: the load (the school context, then the assignment with its first comments), the load
// again on return to the foreground, and the discussion with its comment field.

import { PageController } from '../../../../core/state/page-controller';
import {
  type CommentPorts,
  type CommentServices,
  type CommentState,
  HomeworkComments,
  INITIAL_COMMENT_STATE,
} from '../comments/comment-actions';
import type { CommentField } from '../comments/comment-field';
import { AssignmentLoader, type AssignmentLoadServices } from './assignment-load';

export interface DetailPageState extends CommentState {
  /** The text shown in place of the page when the first load failed. */
  readonly _error: string | null;
  /** The organization and campus names of the school context. */
  readonly _campusDisplayName: string;
}

export const INITIAL_DETAIL_STATE: DetailPageState = {
  _detail: null,
  _commentPage: null,
  _error: null,
  _campusId: '',
  _studentId: '',
  _userId: '',
  _campusDisplayName: '',
  _selfNames: ['我'],
  ...INITIAL_COMMENT_STATE,
};

export type DetailPageServices = AssignmentLoadServices & CommentServices;

export interface DetailPagePorts {
  toast(text: string): void;
  /** Puts the input focus in the field after the next frame. */
  focusCommentField(field: CommentField): void;
  /** Takes the focus away and closes the keyboard. */
  hideKeyboard(): void;
}

export interface DetailPageLifecycle {
  onResumed(listener: () => void): () => void;
}

/** The page's side: its state, and whether it is still open when an answer arrives. */
export interface DetailPageHolder {
  getState(): DetailPageState;
  set(change: Partial<DetailPageState>): void;
  stillOpen(): () => boolean;
}

/**
 * When an opening loads: 'everyOpening', or 'untilShown', only while no assignment is shown (a
 * page opened again over the assignment it shows waits for the return to the foreground).
 */
export type FirstLoad = 'everyOpening' | 'untilShown';

export interface DetailPageOptions {
  readonly homeworkType: string;
  /** The route's task id; empty on the demo page, which loads and sends nothing. */
  readonly taskId: string;
  readonly firstLoad: FirstLoad;
}

class DetailPageData {
  /** The discussion: replies, sending and further pages. */
  readonly comments: HomeworkComments;
  readonly commentField: CommentField = { current: null };
  private readonly loader: AssignmentLoader;
  private unsubscribeLifecycle: (() => void) | null = null;

  constructor(
    private readonly page: DetailPageHolder,
    services: DetailPageServices | null,
    private readonly lifecycle: DetailPageLifecycle | null,
    ports: DetailPagePorts | null,
    private readonly options: DetailPageOptions,
  ) {
    this.loader = new AssignmentLoader(
      {
        hasDetail: () => page.getState()._detail !== null,
        stillOpen: () => page.stillOpen(),
        sentComments: () => page.getState()._localComments.length,
        show: (loaded) => page.set(loaded),
        showError: (text) => page.set({ _error: text }),
      },
      services,
      options.homeworkType,
      options.taskId,
    );
    const commentPorts: CommentPorts = {
      toast: (text) => ports?.toast(text),
      focusCommentField: () => ports?.focusCommentField(this.commentField),
      hideKeyboard: () => ports?.hideKeyboard(),
    };
    this.comments = new HomeworkComments(
      page,
      options.homeworkType,
      options.taskId,
      () => services,
      commentPorts,
    );
  }

  open(): void {
    const { taskId, firstLoad } = this.options;
    this.unsubscribeLifecycle =
      this.lifecycle?.onResumed(() => {
        // Practice and uploads happen on the host's screens: coming back shows what they changed.
        // A page still loading or showing its failure is left as it is.
        if (taskId !== '' && this.page.getState()._detail !== null) void this.load();
      }) ?? null;
    if (taskId === '') return;
    if (firstLoad === 'everyOpening' || this.page.getState()._detail === null) void this.load();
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

  protected constructor(
    initial: S,
    services: DetailPageServices | null,
    lifecycle: DetailPageLifecycle | null,
    ports: DetailPagePorts | null,
    options: DetailPageOptions,
  ) {
    super(initial);
    this.data = new DetailPageData(
      {
        getState: () => this.getState(),
        set: (change) => this.set(change as Partial<S>),
        stillOpen: () => this.stillOpen(),
      },
      services,
      lifecycle,
      ports,
      options,
    );
    this.comments = this.data.comments;
    this.commentField = this.data.commentField;
  }

  protected override onOpen(): void {
    this.data.open();
  }

  protected override onDispose(): void {
    this.data.dispose();
  }

  /** Loads or reloads the assignment and its first comments. */
  _loadDetail(): Promise<void> {
    return this.data.load();
  }
}
