/*
 * Draws the assignment page from the controller's state and passes taps and typing back to the
 * controller; it keeps no state of its own. Until a detail has arrived it shows the load frame,
 * which also covers errors and retrying. After that, the route arguments and the detail are turned
 * into display values, and those into a single state: open, submitted or expired. That one state
 * picks the header's look, the bottom bar and whether a draft notice may appear, so these parts
 * agree with each other.
 */
import { usePageState } from '../../../shell/app-context';
import { HomeworkCommentBar } from '../shared/comments/comment-section';
import { DetailHero, HeroChip } from '../shared/detail-hero/detail-hero';
import { DetailLoadFrame } from '../shared/detail-load/detail-load-frame';
import { BottomBar, PracticeBar } from '../shared/detail-page/detail-bottom-bars';
import base from '../shared/detail-page/detail-page.module.css';
import { DetailPageFrame } from '../shared/detail-page/detail-page-frame';
import { DraftNotice } from '../shared/drafts/draft-notice';
import { DanceSegmentBody } from './dance-segment-body';
import { canSubmit, type DanceSegmentController } from './dance-segment-controller';
import styles from './dance-segment-page.module.css';
import { type DanceState, type DanceValues, danceState, danceValues } from './dance-segment-view';

export { create } from './dance-segment-route';

/**
 * Picks at most one state chip, in this order: expired, submitted, then the remaining time. An
 * assignment that is still open but has an empty remaining text gets no chip, rather than a blank
 * one.
 */
function DanceHeader({
  values,
  state,
  onBack,
}: {
  readonly values: DanceValues;
  readonly state: DanceState;
  readonly onBack: () => void;
}) {
  // The deadline line gives the time of the hand-in once submitted. In the other two states,
  // expired included, it goes on showing the deadline.
  return (
    <DetailHero
      tone={state}
      height="content"
      testId="dance-detail-header"
      backTestId="dance-detail-back"
      onBack={onBack}
      chips={
        <>
          <HeroChip>舞段练习</HeroChip>
          {state === 'expired' ? (
            <HeroChip icon="lock" testId="dance-state-chip">
              已截止
            </HeroChip>
          ) : state === 'submitted' ? (
            <HeroChip icon="check" testId="dance-state-chip">
              已提交
            </HeroChip>
          ) : values.remainText !== '' ? (
            <HeroChip icon="clock" className={styles.remainChip} testId="dance-state-chip">
              {values.remainText}
            </HeroChip>
          ) : null}
        </>
      }
      title={values.title}
      titleTestId="dance-detail-title"
      classLine={
        <>
          <span className={styles.className}>{values.className}</span>
          <span aria-hidden="true">·</span>
          <span className={styles.teacherLine}>{values.teacherLine}</span>
        </>
      }
      deadlineTestId="dance-detail-deadline"
      deadline={state === 'submitted' ? `已于 ${values.submittedAt} 提交` : `截止 ${values.deadline}`}
    />
  );
}

/** "/dance-segment-detail": one dance-segment assignment, answered with a description, photos and videos. */
export default function DanceSegmentPage({ controller }: { readonly controller: DanceSegmentController }) {
  // Must stay above the early return below: React needs the same hooks to run in the same order on
  // each render.
  const state = usePageState(controller);
  const args = controller.args;

  // The demo page has a null detail for good, so without the first test it would stay on the load
  // frame. For a real assignment a null detail means still loading or failed, and the frame tells
  // them apart by the error it is given.
  if (!state.demo && state._detail === null) {
    return (
      <DetailLoadFrame
        toneClassName={styles.tone}
        testId="dance-detail-loading"
        backTestId="dance-detail-back"
        onBack={controller.back}
        onRetry={controller.retryLoad}
        gone={state._errorGone}
        error={state._error}
        errorTestId="dance-detail-error"
      />
    );
  }

  // The detail can be null here in the demo alone; danceValues takes the route arguments too.
  const values = danceValues(args, state._detail);
  const current = danceState(values);
  // Decides both the button and the hint above it. After a hand-in the page may still be in the
  // open state for a while; _handedIn then changes the label to 已提交 and keeps the hint from asking
  // for a description.
  const submittable = canSubmit(state);
  // The bottom bar follows the state: submit while open, comment once submitted, free practice
  // when expired. The draft notice is also allowed after submission, because a half-written
  // comment can be restored then; an expired page has neither form to restore.
  return (
    <DetailPageFrame
      toneClassName={styles.tone}
      testId="dance-detail-page"
      modeAttribute={{ 'data-state': current }}
      scrollTestId="dance-detail-scroll"
      header={<DanceHeader values={values} state={current} onBack={controller.back} />}
      bottomBar={
        current === 'open' ? (
          <BottomBar
            testId="dance-detail-submit-bar"
            note={submittable || state._handedIn ? null : '请先填写作业描述后再提交。'}
          >
            <button
              type="button"
              className={`${base.barButton} ${styles.submitFill}`}
              disabled={!submittable}
              data-testid="dance-submit-button"
              onClick={() => void controller.submit()}
            >
              {state._handedIn ? '已提交' : '提交作业'}
            </button>
          </BottomBar>
        ) : current === 'submitted' ? (
          <HomeworkCommentBar
            text={state._commentText}
            fieldRef={controller.commentField}
            replyTarget={state._replyTarget}
            onText={controller.comments.setText}
            onSend={() => void controller.comments.sendComment()}
            onCancelReply={controller.comments.cancelReply}
            background="#f4faf6"
          />
        ) : (
          <PracticeBar onPress={controller.openFreePractice} testId="dance-practice-button" />
        )
      }
      submitting={state._submitting}
      blockingTestId="dance-detail-blocking"
    >
      {current !== 'expired' && state._draftRestored ? (
        <DraftNotice onDiscard={controller.discardDraft} />
      ) : null}
      <DanceSegmentBody controller={controller} state={state} values={values} danceStateNow={current} />
    </DetailPageFrame>
  );
}
