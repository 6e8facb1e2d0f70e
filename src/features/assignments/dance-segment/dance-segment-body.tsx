/*
 * Renders the body of the dance assignment page in one of three layouts: the answer form while the
 * assignment is open, the student's own submission with the teacher's review once it is handed in,
 * and a closing notice otherwise. DanceSegmentBody reads everything from the state and values
 * passed to it, and user actions go out through controller methods. The requirement's attachment
 * grid is built once, then placed directly in the open layout or inside the collapsible recap of
 * the other two. Each layout ends with the comment thread, which accepts replies only after the
 * submission.
 */
import type { ReactNode } from 'react';
import { Icon } from '../../../core/ui/icons';
import { HomeworkCommentPage, type HomeworkReview } from '../../../models/homework-models';
import { withDrafts } from '../shared/comments/comment-rules';
import { CommentThread } from '../shared/comments/comment-thread';
import base from '../shared/detail-page/detail-page.module.css';
import { FreePracticeCard } from '../shared/detail-page/free-practice-card';
import { AnswerForm } from './answer-form';
import { AttachmentGrid, type GridActions } from './attachment-grid';
import {
  type DanceSegmentController,
  type DanceSegmentState,
  timeLeftText,
  uploadingVideoProgress,
  uploadingVideoTimeLeft,
} from './dance-segment-controller';
import styles from './dance-segment-page.module.css';
import {
  type DanceState,
  type DanceValues,
  requirementAttachments,
  review,
  reviewCardTexts,
  reviewStars,
  type StarKind,
  submissionAttachments,
} from './dance-segment-view';

/**
 * Typed over StarKind, so a kind added there without a class here is a compile error.
 */
const STAR_CLASS: Record<StarKind, string | undefined> = {
  full: styles.starFull,
  half: styles.starHalf,
  empty: styles.starEmpty,
};

/**
 * Shows the requirement as one line and, when expanded, again in full with its attachments. The
 * component keeps no state: `expanded` comes from the page state and a click is only reported, so
 * the recap stays as it was when the layout around it changes.
 */
function RequirementRecap({
  values,
  expanded,
  onToggle,
  grid,
}: {
  readonly values: DanceValues;
  readonly expanded: boolean;
  readonly onToggle: () => void;
  /**
   * Null when the requirement has no attachments; the expanded part then ends with the text.
   */
  readonly grid: ReactNode;
}) {
  return (
    <section className={`${base.card} ${styles.stack}`} data-testid="dance-requirement-recap">
      <div className={styles.formHead}>
        <h2 className={base.cardTitle}>
          作业原要求<span className={styles.badge}>老师布置</span>
        </h2>
        <button
          type="button"
          className={styles.toggle}
          aria-expanded={expanded}
          data-testid="dance-requirement-toggle"
          onClick={onToggle}
        >
          {expanded ? '收起' : '展开'}
          <Icon name={expanded ? 'up' : 'down'} className={base.chipIcon} />
        </button>
      </div>
      <p className={styles.oneLine}>{values.requirement}</p>
      {expanded ? (
        <>
          <div className={styles.formHead}>
            <span className={styles.formTitle}>练习要求</span>
            <span className={styles.muted}>{`含 ${values.referenceCount} 个参考素材`}</span>
          </div>
          <p className={styles.requirementText}>{values.requirement}</p>
          {grid}
        </>
      ) : null}
    </section>
  );
}

/**
 * The star glyphs are exposed to screen readers as one image whose label is the rating as a
 * number. The label takes the rating as it is, while reviewStars turns it into five places: 3.6 is
 * read as 3.6 and drawn as three full stars, a half and an empty one.
 */
function ReviewCard({ review }: { readonly review: HomeworkReview }) {
  const texts = reviewCardTexts(review);
  return (
    <section className={`${base.card} ${styles.stack}`} data-testid="dance-review">
      <div className={styles.formHead}>
        <div>
          <p className={styles.formTitle}>{texts.title}</p>
          <p className={styles.muted}>{texts.date}</p>
        </div>
        <span className={styles.stars} role="img" aria-label={`${review.starRating} 星`}>
          {reviewStars(review.starRating).map((kind, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: five fixed places
            <span key={i} className={STAR_CLASS[kind]} data-star={kind}>
              ★
            </span>
          ))}
        </span>
      </div>
      <p className={styles.reviewText}>{texts.text}</p>
    </section>
  );
}

/**
 * Null means there is no review to show yet, and the pending card takes its place under the same
 * heading.
 */
function TeacherReview({ review }: { readonly review: HomeworkReview | null }) {
  return (
    <>
      <h2 className={base.sectionTitle}>老师点评</h2>
      {review === null ? (
        <section
          className={`${base.card} ${styles.stack} ${styles.reviewPending}`}
          data-testid="dance-review-pending"
        >
          <div>
            <p className={styles.formTitle}>老师暂未点评</p>
            <p className={styles.muted}>点评完成后会第一时间通知你</p>
          </div>
          <span className={styles.badge}>待点评</span>
        </section>
      ) : (
        <ReviewCard review={review} />
      )}
    </>
  );
}

/** The discussion, in every state: the fetched page with the local comments, or those alone. */
function DanceThread({
  controller,
  state,
  canReply,
}: {
  readonly controller: DanceSegmentController;
  readonly state: DanceSegmentState;
  readonly canReply: boolean;
}) {
  // Unset as long as no comment page has been fetched, which is why the code below treats it as
  // optional.
  const held = state._commentPage;
  const local = state._localComments;
  // Local comments have to show even when the fetch has not delivered, so nothing is drawn only if
  // both sources are empty.
  if (!held && local.length === 0) return null;
  // Without a fetched page one is built around the local comments. Its total and page size are
  // both their count, so three comments make page 1 of 1 with three entries. Loading more is
  // offered only on the word of a fetched page.
  const page = held
    ? withDrafts(held, local, state._countedLocalComments)
    : new HomeworkCommentPage({
        review: null,
        page: 1,
        total: local.length,
        pageSize: local.length,
        comments: local,
      });
  return (
    <CommentThread
      state={state}
      comments={controller.comments}
      page={page}
      canLoadMore={held?.hasMore ?? false}
      canReply={canReply}
    />
  );
}

/**
 * Tests danceStateNow for 'open' and 'submitted'; any other value falls through to the closed
 * layout at the end. A new state added to DanceState would therefore show the closing notice until
 * it gets a branch of its own.
 */
export function DanceSegmentBody({
  controller,
  state,
  values,
  danceStateNow,
}: {
  readonly controller: DanceSegmentController;
  readonly state: DanceSegmentState;
  readonly values: DanceValues;
  readonly danceStateNow: DanceState;
}) {
  // The methods are handed over as plain references and later called without the controller as
  // receiver, so they must not depend on a call-time `this`. The same goes for toggleRequirement
  // and the form's handlers below.
  const actions: GridActions = {
    openImage: controller.openAttachmentImage,
    openVideo: controller.openAttachmentVideo,
  };
  const args = controller.args;
  // Takes the route arguments as well as the detail, because the detail is null until it has
  // loaded.
  const requirement = requirementAttachments(args, state._detail);
  // Null instead of an empty grid, so both places that insert it draw nothing for a requirement
  // without attachments.
  const requirementGrid =
    requirement.length > 0 ? (
      <AttachmentGrid attachments={requirement} gridStyle="requirement" actions={actions} />
    ) : null;
  // Only an element at this point: the open layout does not insert it, and then it is not
  // rendered.
  const recap = (
    <RequirementRecap
      values={values}
      expanded={state._requirementExpanded}
      onToggle={controller.toggleRequirement}
      grid={requirementGrid}
    />
  );
  if (danceStateNow === 'open') {
    // Null when no video is uploading, which hides the notice. With several videos running it is
    // the lowest figure: 30 and 70 percent show 30%.
    const progress = uploadingVideoProgress(state._uploads);
    // Can be null while `progress` is not, since an estimate needs some seconds of transfer first.
    // The notice then shows the percentage alone.
    const secondsLeft = uploadingVideoTimeLeft(state._uploads);
    // addUpload returns a promise that the form's handler drops with `void`; the form learns about
    // a running pick from `_picking` and about the files from `_uploads`.
    return (
      <>
        <div className={styles.sectionHead}>
          <h2 className={base.sectionTitle}>老师布置内容</h2>
          <span className={styles.muted}>请按要求完成</span>
        </div>
        <section className={`${base.card} ${styles.stack}`} data-testid="dance-requirement">
          <h3 className={styles.formTitle}>练习要求</h3>
          <p className={styles.requirementText}>{values.requirement}</p>
          {requirementGrid}
        </section>
        <h2 className={base.sectionTitle}>提交内容</h2>
        <AnswerForm
          description={state._description}
          uploads={state._uploads}
          picking={state._picking}
          onDescription={controller.setDescription}
          onAdd={(kind) => void controller.addUpload(kind)}
          onOpen={controller.openUpload}
          onRemove={controller.removeUpload}
          onRetry={controller.retryUpload}
        />
        {progress !== null ? (
          <p className={styles.uploadNotice} data-testid="dance-video-upload-notice">
            <Icon name="clock" className={base.chipIcon} />
            <span>视频上传中，完成后才能提交作业。</span>
            <strong>{`${progress}%`}</strong>
            {secondsLeft !== null ? (
              <span className={styles.uploadLeft} data-testid="dance-video-upload-left">
                {timeLeftText(secondsLeft)}
              </span>
            ) : null}
          </p>
        ) : null}
        <DanceThread controller={controller} state={state} canReply={false} />
      </>
    );
  }
  // A review can come with the comment page or with the detail, so review() below gets both. The
  // optional access lets this layout render before any comment page is there.
  if (danceStateNow === 'submitted') {
    // The student's own files, drawn by the same grid component as the teacher's but with the
    // submission labels and lazy pictures.
    const mine = submissionAttachments(args, state._detail);
    return (
      <>
        <section className={`${base.card} ${styles.stack}`} data-testid="dance-submission">
          <h2 className={base.cardTitle}>
            <Icon name="checkCircle" className={base.titleIcon} />
            我的提交
          </h2>
          <p
            className={styles.muted}
          >{`提交于 ${values.submittedAt} · 已上传 ${values.submissionCount} 个附件`}</p>
          {mine.length > 0 ? (
            <AttachmentGrid attachments={mine} gridStyle="submission" actions={actions} />
          ) : null}
          {values.submissionText !== '' ? (
            <p className={styles.submissionText}>{values.submissionText}</p>
          ) : null}
        </section>
        {recap}
        <TeacherReview review={review(state._commentPage?.review, state._detail)} />
        <DanceThread controller={controller} state={state} canReply />
      </>
    );
  }
  // The closed layout keeps the recap, so the requirement stays readable, and is the only one to
  // offer the free practice card.
  return (
    <>
      <section
        className={`${base.card} ${base.noticeCard} ${styles.stack}`}
        data-testid="dance-expired-notice"
      >
        <h2 className={base.cardTitle}>
          <Icon name="lock" className={base.titleIcon} />
          提交时间已结束
        </h2>
        <p className={styles.muted}>{`此作业已于 ${values.deadline} 截止，无法再补交。`}</p>
        <hr className={styles.divider} />
        <p className={styles.muted}>仍可回看练习要求，继续巩固这段舞蹈</p>
      </section>
      {recap}
      <FreePracticeCard />
      <DanceThread controller={controller} state={state} canReply={false} />
    </>
  );
}
