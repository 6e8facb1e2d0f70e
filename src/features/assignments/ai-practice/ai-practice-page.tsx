/*
 * Draws the AI-practice page from the controller's state. The state and the route inputs give a
 * mode; loading and error end early in a load frame, while the other modes share one page frame
 * whose bottom bar and body depend on the mode. A null detail at that point means the samples, so
 * the bodies and view models take either a loaded assignment or the demo content. Components keep
 * no state of their own: taps go to the controller, and its new state comes back through the page
 * hook.
 */
import { HomeworkComment, HomeworkCommentPage, type HomeworkDetail } from '../../../models/homework-models';
import { usePageState } from '../../../shell/app-context';
import { withDrafts } from '../shared/comments/comment-rules';
import { HomeworkCommentBar } from '../shared/comments/comment-section';
import { CommentThread } from '../shared/comments/comment-thread';
import { DetailLoadFrame } from '../shared/detail-load/detail-load-frame';
import { PracticeBar } from '../shared/detail-page/detail-bottom-bars';
import base from '../shared/detail-page/detail-page.module.css';
import { DetailPageFrame } from '../shared/detail-page/detail-page-frame';
import { FreePracticeCard } from '../shared/detail-page/free-practice-card';
import { DraftNotice } from '../shared/drafts/draft-notice';
import {
  type AiPracticeController,
  type AiPracticeState,
  loadedReview,
  pageMode,
} from './ai-practice-controller';
import styles from './ai-practice-page.module.css';
import { DemoFeedbackCard, PictureGrid, RequirementCard, ReviewCard, VideoTile } from './assignment-content';
import { DEMO_COMMENTS_JSON, DEMO_EXERCISES } from './demo-content';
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
  submitBarModel,
  submittedMetrics,
} from './detail-view';
import { MoveCard, MoveHeading } from './move-card';
import {
  ExpiredNoticeCard,
  ExpiredProgressCard,
  ProgressRingCard,
  SubmittedProgressCard,
} from './progress-cards';
import { SubmitBar } from './submit-bar';

export { create } from './ai-practice-route';

/**
 * What the bodies share. The mode is a ContentMode, which leaves out loading and error, because
 * the page has already returned its load frame for those.
 */
interface BodyProps {
  readonly state: AiPracticeState;
  readonly mode: ContentMode;
  readonly controller: AiPracticeController;
}

/**
 * A null detail selects the demo exercises, while a loaded detail with no moves gives the heading
 * and no cards. Both branches track open cards by position in _expandedMoves, so position must be
 * the same index that toggleMove works with.
 */
function MoveList({
  detail,
  mode,
  state,
  controller,
}: BodyProps & {
  readonly detail: HomeworkDetail | null;
}) {
  // The controller's methods are handed over as bare references here and elsewhere on the page, so
  // they must work without being called on the controller object.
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
              onPractise={() => controller.openMoveDetail(move)}
              onOpenRecord={controller.openPracticeRecord}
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
              onPractise={() => controller.openActionDetail(exercise)}
              onOpenRecord={controller.openPracticeRecord}
            />
          ))}
    </>
  );
}

/**
 * Serves loaded and sample assignments alike, since the page picks it by mode before it looks at
 * the detail.
 */
function ExpiredBody({ state, mode, controller }: BodyProps) {
  const detail = state._detail;
  // The move list is dropped only for a loaded assignment with no moves; with a null detail it
  // stays and shows the demo exercises.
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
 * Sections depend on their own data, so an empty text, an empty list or a missing submission
 * removes that section and leaves the others in place.
 */
function LoadedBody({
  state,
  mode,
  controller,
  detail,
}: BodyProps & {
  readonly detail: HomeworkDetail;
}) {
  const submission = detail.submission;
  const review = loadedReview(state);
  // Only the first task video gets a tile. Indexing an empty list gives undefined, which the JSX
  // tests for, and the constant keeps its narrowed type inside the tap callback.
  const firstVideo = detail.taskVideos[0];
  // Undefined in two cases, no submission at all or a submission without videos; both leave the
  // tile out.
  const submissionVideo = submission?.videoUrls[0];
  // The moves block also appears when there is progress but no moves: with zero moves and a
  // progress object, an assignment in progress shows the ring and the heading without cards. The
  // comment thread needs only a loaded comment page, so it can appear in another mode, but
  // replying is allowed only when submitted, the mode that has the comment bar.
  return (
    <>
      {detail.taskContent !== '' ? <RequirementCard text={detail.taskContent} /> : null}
      {detail.taskImages.length > 0 ? (
        <PictureGrid
          urls={detail.taskImages}
          label="参考图"
          onOpen={controller.openPicture}
          testId="homework-reference-pictures"
        />
      ) : null}
      {firstVideo !== undefined ? (
        <VideoTile
          label="示范视频"
          testId="homework-demo-video"
          onOpen={() => controller.openVideo(firstVideo, '示范视频')}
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
          <h2 className={base.sectionTitle}>{`我的提交 · ${detail.submittedAtText}`}</h2>
          {submission.content !== '' ? <p className={styles.submissionText}>{submission.content}</p> : null}
          {submission.imageUrls.length > 0 ? (
            <PictureGrid
              urls={submission.imageUrls}
              label="图片"
              onOpen={controller.openPicture}
              testId="homework-submission-pictures"
            />
          ) : null}
          {submissionVideo !== undefined ? (
            <VideoTile
              label="我的练习视频"
              testId="homework-submission-video"
              onOpen={() => controller.openVideo(submissionVideo, '我的练习视频')}
            />
          ) : null}
        </section>
      ) : null}
      {review ? <ReviewCard review={review} /> : null}
      {state._commentPage ? (
        <CommentThread
          state={state}
          comments={controller.comments}
          page={withDrafts(state._commentPage, state._localComments, state._countedLocalComments)}
          canLoadMore={state._commentPage.hasMore}
          canReply={mode === 'submitted'}
        />
      ) : null}
    </>
  );
}

/**
 * Parsed once when the module loads, so renders reuse the same comment objects.
 */
const DEMO_COMMENTS = DEMO_COMMENTS_JSON.map((json) => HomeworkComment.fromJson(json));

/** The demo's thread: two fixed comments, then the ones sent here, as one page without a review. */
function demoCommentPage(localComments: readonly HomeworkComment[]): HomeworkCommentPage {
  // A new array is built each time, so the fixed list is not changed by comments sent on the page.
  const comments = [...DEMO_COMMENTS, ...localComments];
  // Total and page size both equal the number of comments, so everything fits on page 1: two fixed
  // comments and one sent here give 3 and 3.
  return new HomeworkCommentPage({
    review: null,
    page: 1,
    total: comments.length,
    pageSize: comments.length,
    comments,
  });
}

/**
 * Reached only with a null detail outside the expired mode, which has its own body. Passing null
 * to the view models makes them supply demo values. Only the locally sent comments come from
 * state, and the thread appears once the mode is submitted.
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
            comments={controller.comments}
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
export default function AiPracticePage({ controller }: { readonly controller: AiPracticeController }) {
  const state = usePageState(controller);
  // The inputs matter as well as the state: a page opened without a task id has its mode from them
  // before anything is loaded.
  const mode = pageMode(state, controller.inputs);

  // Returning here narrows the mode to ContentMode for the rest of the function, so the bodies and
  // view models below need no loading or error case. One frame serves both modes, differing in
  // test id and in the error values it gets.
  if (mode === 'loading' || mode === 'error') {
    return (
      <DetailLoadFrame
        toneClassName={styles.tone}
        testId={mode === 'loading' ? 'homework-detail-loading' : 'homework-detail-failure'}
        backTestId="homework-detail-back"
        onBack={controller.back}
        onRetry={controller.retryLoad}
        gone={state._errorGone}
        error={state._error}
        errorTestId="homework-detail-error"
        progressTestId="homework-detail-progress"
      />
    );
  }

  // Built once and spread into whichever body is chosen; LoadedBody gets the detail separately
  // because its type there excludes null.
  const bodyProps: BodyProps = { state, mode, controller };
  const detail = state._detail;
  // The order of the body choice matters: expired is tested before the detail, so an expired
  // sample and an expired loaded assignment both reach ExpiredBody. After that, a detail means
  // LoadedBody and null means DemoBody. The draft notice is limited to the submitted mode because
  // only there does the bottom bar hold the comment field. The void before sendComment drops its
  // promise, as the send handler has no use for it.
  return (
    <DetailPageFrame
      toneClassName={styles.tone}
      testId="homework-detail-page"
      modeAttribute={{ 'data-mode': mode }}
      scrollerClassName={styles.alwaysScrollable}
      header={<DetailHeader model={headerModel(detail, mode)} mode={mode} onBack={controller.back} />}
      bottomBar={
        mode === 'expired' ? (
          <PracticeBar onPress={controller.openFreePractice} />
        ) : mode === 'submitted' ? (
          <HomeworkCommentBar
            text={state._commentText}
            fieldRef={controller.commentField}
            replyTarget={state._replyTarget}
            onText={controller.comments.setText}
            onSend={() => void controller.comments.sendComment()}
            onCancelReply={controller.comments.cancelReply}
          />
        ) : (
          <SubmitBar model={submitBarModel(detail)} onPress={controller.pressSubmitBar} />
        )
      }
      submitting={state._submitting}
      blockingTestId="homework-detail-blocking"
    >
      {mode === 'submitted' && state._draftRestored ? (
        <DraftNotice onDiscard={controller.discardDraft} />
      ) : null}
      {mode === 'expired' ? (
        <ExpiredBody {...bodyProps} />
      ) : detail ? (
        <LoadedBody {...bodyProps} detail={detail} />
      ) : (
        <DemoBody {...bodyProps} />
      )}
    </DetailPageFrame>
  );
}
