/*
 * Draws the page of one assignment and joins its controller to the host, the navigator and the
 * repositories. `pageMode` turns the controller's state and the route arguments into a mode, which
 * selects either a loading or error frame, or a header, a body and one bottom bar. An expired
 * assignment has its own body; otherwise a loaded detail and the demo each have theirs. Presses go
 * back to the controller, and the state it publishes is what the components draw next.
 */
import { useRef } from 'react';
import { ImagePreviewPage, VideoPreviewPage } from '../../../components/media-preview/media-preview';
import { HomeworkChannel } from '../../../core/bridge/homework-channel';
import { NativeChannel } from '../../../core/bridge/native-channel';
import { CircularProgress } from '../../../core/ui/circular-progress';
import { KeyboardDismissOnTap } from '../../../core/ui/keyboard-dismiss';
import { showToast } from '../../../core/ui/toast';
import { HomeworkComment, HomeworkCommentPage, type HomeworkDetail } from '../../../models/homework-models';
import { CampusRepository } from '../../../repository/campus-repository';
import { HomeworkRepository } from '../../../repository/homework-repository';
import {
  useAppDependencies,
  useAppLifecycle,
  useNavigator,
  usePageController,
  usePageFirstLoad,
} from '../../../shell/app-context';
import { usePageBack } from '../../../shell/page-back';
import type { HomeworkDetailArgs } from '../../../shell/route-args';
import { _withDrafts } from '../shared/comments/comment-rules';
import { HomeworkCommentBar, HomeworkCommentSection } from '../shared/comments/comment-section';
import { AI_PRACTICE_FIRST_LOAD } from '../shared/detail-load/assignment-first-load';
import { DetailLoadFrame } from '../shared/detail-load/detail-load-frame';
import {
  DemoFeedbackCard,
  FreePracticeCard,
  PictureGrid,
  RequirementCard,
  ReviewCard,
  VideoTile,
} from './assignment-content';
import { DEMO_COMMENTS_JSON, DEMO_EXERCISES } from './demo-content';
import { PracticeBar, SubmitBar, submitBarModel } from './detail-bottom-bars';
import { DetailHeader } from './detail-header';
import {
  type ContentMode,
  demoMoveCardModel,
  expiredNoticeLine,
  expiredProgressModel,
  headerModel,
  moveCardModel,
  moveHeadingModel,
  ringCardModel,
  submittedMetrics,
} from './detail-view';
import {
  _loadedReview,
  HomeworkDetailController,
  type HomeworkDetailState,
  pageMode,
} from './homework-detail-controller';
import styles from './homework-detail-page.module.css';
import { MoveCard, MoveHeading } from './move-card';
import {
  ExpiredNoticeCard,
  ExpiredProgressCard,
  ProgressRingCard,
  SubmittedProgressCard,
} from './progress-cards';
import { openSubmitConfirmation } from './submit-confirmation';

/**
 * What the page hands to whichever body it picks. `mode` is a `ContentMode` because the page has
 * already returned for loading and error.
 */
interface BodyProps {
  readonly state: HomeworkDetailState;
  readonly mode: ContentMode;
  readonly controller: HomeworkDetailController;
  readonly openPicture: (url: string, title: string) => void;
  readonly openVideo: (url: string, title: string) => void;
}

/**
 * Cards are matched to `_expandedMoves` by index. The set starts as {0}, so the first card is
 * open; toggling position 2 makes it {0, 2}, and toggling 0 after that leaves {2}. `toggleMove`
 * and `_openPracticeRecord` can be passed bare because they are arrow-function fields that keep
 * their `this`.
 */
function MoveList({
  detail,
  mode,
  state,
  controller,
}: Omit<BodyProps, 'openPicture' | 'openVideo'> & {
  /**
   * Null selects the demo exercises, whose practice button opens a fixed host page and not one
   * belonging to a move.
   */
  readonly detail: HomeworkDetail | null;
}) {
  return (
    <>
      <MoveHeading model={moveHeadingModel(detail, mode)} />
      {detail
        ? detail.moves.map((move, i) => (
            <MoveCard
              // Moves keep their place in the list between loads: open cards are kept by position.
              // biome-ignore lint/suspicious/noArrayIndexKey: the position is the card's identity here
              key={i}
              model={moveCardModel(move, mode)}
              mode={mode}
              position={i}
              open={state._expandedMoves.has(i)}
              onToggle={controller.toggleMove}
              onPractise={() => controller._openMoveDetail(move)}
              onOpenRecord={controller._openPracticeRecord}
            />
          ))
        : DEMO_EXERCISES.map((exercise, i) => (
            <MoveCard
              key={exercise.id}
              model={demoMoveCardModel(exercise, mode)}
              mode={mode}
              position={i}
              open={state._expandedMoves.has(i)}
              onToggle={controller.toggleMove}
              onPractise={() => controller._openActionDetail(exercise)}
              onOpenRecord={controller._openPracticeRecord}
            />
          ))}
    </>
  );
}

/**
 * Serves the demo as well as a loaded assignment, since the page tests for expiry before it looks
 * at the detail. That is why `detail` may be null here: null shows the demo moves, while a loaded
 * detail with no moves drops the list together with its heading.
 */
function ExpiredBody({ state, mode, controller }: BodyProps) {
  const detail = state._detail;
  return (
    <>
      <ExpiredNoticeCard closedLine={expiredNoticeLine(detail)} />
      <ExpiredProgressCard model={expiredProgressModel(detail)} />
      {!detail || detail.moves.length > 0 ? (
        <MoveList detail={detail} mode={mode} state={state} controller={controller} />
      ) : null}
      <FreePracticeCard />
    </>
  );
}

/**
 * Sections depend on the data they show, so an assignment without pictures, a video or a
 * submission simply has fewer of them. `mode` is 'submitted' or 'inProgress' here, as expired
 * pages have their own body. The move block also appears when there is progress but no move, and
 * replies are offered only in 'submitted'. Whether more comments can be loaded is read from the
 * fetched page, not from the one merged with local comments.
 */
function LoadedBody({
  state,
  mode,
  controller,
  openPicture,
  openVideo,
  detail,
}: BodyProps & {
  readonly detail: HomeworkDetail;
}) {
  const submission = detail.submission;
  // Takes the whole state and not just `detail`, because a review that came with the comments has
  // precedence over the detail's own.
  const review = _loadedReview(state);
  // Only the first video gets a tile. An empty list yields undefined, which the check below turns
  // into no tile, and being a constant it stays narrowed to a string inside the `onOpen` callback.
  const firstVideo = detail.taskVideos[0];
  // Undefined both when there is no submission and when the submission has no video.
  const submissionVideo = submission?.videoUrls[0];
  return (
    <>
      {detail.taskContent !== '' ? <RequirementCard text={detail.taskContent} /> : null}
      {detail.taskImages.length > 0 ? (
        <PictureGrid
          urls={detail.taskImages}
          label="参考图"
          onOpen={openPicture}
          testId="homework-reference-pictures"
        />
      ) : null}
      {firstVideo !== undefined ? (
        <VideoTile
          label="示范视频"
          testId="homework-demo-video"
          onOpen={() => openVideo(firstVideo, '示范视频')}
        />
      ) : null}
      {mode === 'submitted' ? <SubmittedProgressCard cells={submittedMetrics(detail)} /> : null}
      {detail.moves.length > 0 || detail.progress !== null ? (
        <>
          {mode === 'inProgress' ? <ProgressRingCard model={ringCardModel(detail)} /> : null}
          <MoveList detail={detail} mode={mode} state={state} controller={controller} />
        </>
      ) : null}
      {submission ? (
        <section className={styles.submission} data-testid="homework-submission">
          <h2 className={styles.sectionTitle}>{`我的提交 · ${detail.submittedAtText}`}</h2>
          {submission.content !== '' ? <p className={styles.submissionText}>{submission.content}</p> : null}
          {submission.imageUrls.length > 0 ? (
            <PictureGrid
              urls={submission.imageUrls}
              label="图片"
              onOpen={openPicture}
              testId="homework-submission-pictures"
            />
          ) : null}
          {submissionVideo !== undefined ? (
            <VideoTile
              label="我的练习视频"
              testId="homework-submission-video"
              onOpen={() => openVideo(submissionVideo, '我的练习视频')}
            />
          ) : null}
        </section>
      ) : null}
      {review ? <ReviewCard review={review} /> : null}
      {state._commentPage ? (
        <CommentThread
          state={state}
          controller={controller}
          page={_withDrafts(state._commentPage, state._localComments, state._countedLocalComments)}
          canLoadMore={state._commentPage.hasMore}
          canReply={mode === 'submitted'}
        />
      ) : null}
    </>
  );
}

/**
 * Parsed once when the module loads and shared by later renders; `demoCommentPage` copies it into
 * a new array, so local comments never end up in it.
 */
const DEMO_COMMENTS = DEMO_COMMENTS_JSON.map((json) => HomeworkComment.fromJson(json));

/** The demo's thread: two fixed comments, then the ones sent here, as one page without a review. */
function demoCommentPage(localComments: readonly HomeworkComment[]): HomeworkCommentPage {
  const comments = [...DEMO_COMMENTS, ...localComments];
  // Total and page size both equal the number of comments, so the page describes itself as
  // complete. With one comment sent here, the two fixed ones bring both values to 3.
  return new HomeworkCommentPage({
    review: null,
    page: 1,
    total: comments.length,
    pageSize: comments.length,
    comments,
  });
}

/**
 * Connects the comment section to the controller for the loaded page and the demo alike. The
 * callers supply the page because they build it differently: one merges local comments into the
 * fetched page, the other appends them to the fixed ones.
 */
function CommentThread({
  state,
  controller,
  page,
  canLoadMore,
  canReply,
}: {
  readonly state: HomeworkDetailState;
  readonly controller: HomeworkDetailController;
  readonly page: HomeworkCommentPage;
  /**
   * False passes null in place of the load-more handler; the demo does this because it has nothing
   * to fetch.
   */
  readonly canLoadMore: boolean;
  readonly canReply: boolean;
}) {
  // `_startReply` and `cancelReply` are handed over as bare references, so they must keep working
  // without being called on this object.
  const comments = controller.comments;
  return (
    <HomeworkCommentSection
      page={page}
      loadingMore={state._loadingMoreComments}
      onLoadMore={canLoadMore ? () => void comments._loadMoreComments() : null}
      onReply={canReply ? comments._startReply : null}
      onCancelReply={comments.cancelReply}
      replyingCommentId={state._replyTarget?.commentId ?? ''}
      selfNames={state._selfNames}
      studentId={state._studentId}
      userId={state._userId}
    />
  );
}

/**
 * Drawn when no detail exists and the assignment is not expired. The null passed to the model
 * builders stands for the demo, and the comment thread shows only in 'submitted', fed by
 * `_localComments` without any fetched page.
 */
function DemoBody({ state, mode, controller }: BodyProps) {
  return (
    <>
      {mode === 'submitted' ? <SubmittedProgressCard cells={submittedMetrics(null)} /> : null}
      {mode === 'inProgress' ? <ProgressRingCard model={ringCardModel(null)} /> : null}
      <MoveList detail={null} mode={mode} state={state} controller={controller} />
      {mode === 'submitted' ? (
        <>
          <DemoFeedbackCard />
          <CommentThread
            state={state}
            controller={controller}
            page={demoCommentPage(state._localComments)}
            canLoadMore={false}
            canReply
          />
        </>
      ) : null}
    </>
  );
}

/** "/homework-detail": one AI-practice assignment, its moves and records, and its bottom action. */
export default function HomeworkDetailPage({ args }: { readonly args: HomeworkDetailArgs }) {
  // May be missing, in which case the controller receives null for its services and has to cope
  // without them; submitting, for example, then ends in a message.
  const dependencies = useAppDependencies();
  const lifecycle = useAppLifecycle();
  const navigator = useNavigator();
  const firstLoad = usePageFirstLoad();
  const back = usePageBack();
  // Shared by the controller's focus port and the comment bar. It is empty unless the bar is
  // mounted, which happens only in 'submitted'.
  const commentField = useRef<HTMLInputElement>(null);
  const [controller, state] = usePageController(
    () =>
      new HomeworkDetailController(
        args,
        dependencies && {
          studentId: dependencies.config.studentId,
          campus: new CampusRepository(dependencies.apiClient),
          homework: new HomeworkRepository(dependencies.apiClient),
          firstLoad: firstLoad?.take(AI_PRACTICE_FIRST_LOAD) ?? null,
        },
        lifecycle,
        {
          host: NativeChannel.instance,
          replace: (route, routeArgs) => navigator?.replace(route, routeArgs),
          // Only an answer of true goes on to submit; false and null both leave the page as it
          // was.
          confirmSubmit: (preview) => openSubmitConfirmation(navigator, preview),
          // The controller passes false for `close` and waits for this call before it replaces the
          // page itself.
          notifySubmitted: (teacher, close) => HomeworkChannel.instance.notifySubmitted(teacher, close),
          toast: showToast,
          // Waits for a keyboard dismissal to settle, then for the next frame, so that focus is
          // not given while the keyboard is still being put away. The field is looked up at that
          // last moment, and nothing happens if it has gone by then.
          focusCommentField: () =>
            void KeyboardDismissOnTap.settled().then(() =>
              requestAnimationFrame(() => commentField.current?.focus()),
            ),
          hideKeyboard: KeyboardDismissOnTap.hide,
        },
      ),
  );
  // Worked out on every render, with the loaded status ahead of the arguments: opened as not
  // submitted, the page still becomes 'submitted' once the detail says so. With an empty task id
  // it never yields 'loading' or 'error'.
  const mode = pageMode(state, args);

  // Hooks must stay above this early return, as React needs them to run in the same order on every
  // render. The return also narrows `mode` for the code below to the three content modes.
  if (mode === 'loading' || mode === 'error') {
    return (
      <DetailLoadFrame
        className={styles.centred}
        testId={mode === 'loading' ? 'homework-detail-loading' : 'homework-detail-failure'}
        backTestId="homework-detail-back"
        onBack={back}
      >
        {mode === 'loading' ? (
          <CircularProgress testId="homework-detail-progress" />
        ) : (
          <p className={styles.errorText} data-testid="homework-detail-error">
            {state._error}
          </p>
        )}
      </DetailLoadFrame>
    );
  }

  // Does nothing without a navigator, and the preview's result is not awaited. The two previews
  // order their arguments differently: the image takes its title last, the video takes it before
  // the address.
  const openPicture = (url: string, title: string) => {
    if (navigator) void ImagePreviewPage.open(navigator, { src: url, fit: 'cover' }, title);
  };
  const openVideo = (url: string, title: string) => {
    if (navigator) void VideoPreviewPage.open(navigator, title, url);
  };
  const bodyProps: BodyProps = { state, mode, controller, openPicture, openVideo };
  // Null at this point means the demo, since a real task without a detail has already returned as
  // loading or error.
  const detail = state._detail;
  // The three bottom bars exclude one another by mode, and the blocking spinner is added for as
  // long as `_submitting` is true.
  return (
    <KeyboardDismissOnTap>
      <div className={styles.page} data-testid="homework-detail-page" data-mode={mode}>
        <main className={styles.scroller}>
          <DetailHeader model={headerModel(detail, mode)} mode={mode} onBack={back} />
          <div className={styles.body}>
            {mode === 'expired' ? (
              <ExpiredBody {...bodyProps} />
            ) : detail ? (
              <LoadedBody {...bodyProps} detail={detail} />
            ) : (
              <DemoBody {...bodyProps} />
            )}
          </div>
        </main>
        {mode === 'expired' ? <PracticeBar onPress={controller.openFreePractice} /> : null}
        {mode === 'submitted' ? (
          <HomeworkCommentBar
            text={state._commentText}
            fieldRef={commentField}
            replyTarget={state._replyTarget}
            onText={controller.comments.setText}
            onSend={() => void controller.comments._sendComment()}
            onCancelReply={controller.comments.cancelReply}
          />
        ) : null}
        {mode === 'inProgress' ? (
          <SubmitBar
            model={submitBarModel(controller._hasPracticeLeft(), controller._hasStartedPractice())}
            onPress={() => {
              // Asks the controller again at press time, so the choice follows the current state
              // and not the one last drawn. `_continuePractice` can still end in the confirmation:
              // if the detail needs practice but no next move is found, it opens the sheet itself.
              if (controller._hasPracticeLeft()) controller._continuePractice();
              else void controller._showSubmitConfirmation();
            }}
          />
        ) : null}
        {state._submitting ? (
          <div className={styles.blocking} data-testid="homework-detail-blocking">
            <CircularProgress />
          </div>
        ) : null}
      </div>
    </KeyboardDismissOnTap>
  );
}
