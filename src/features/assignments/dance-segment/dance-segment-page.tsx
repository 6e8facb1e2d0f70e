/*
 * Renders one dance-segment assignment and connects its controller to the app. DanceSegmentPage
 * gives the controller its repositories, uploader and a set of ports for pickers, previews, sheets
 * and toasts, then draws whatever state comes back. danceValues turns that state into display
 * values, and danceState reduces those to open, submitted or expired. That one result picks the
 * header, the branch of Body and the bottom bar, so the three agree. Taps go back into controller
 * methods, and the components here keep no state of their own beyond a ref to the comment field.
 */
import { type ReactNode, useRef } from 'react';
import {
  ImagePreviewPage,
  type PreviewPicture,
  VideoPreviewPage,
} from '../../../components/media-preview/media-preview';
import { HomeworkChannel } from '../../../core/bridge/homework-channel';
import { NativeChannel } from '../../../core/bridge/native-channel';
import { browserGalleryPicker } from '../../../core/platform/gallery';
import { browserVideoProbe } from '../../../core/platform/video-probe';
import { BackButton } from '../../../core/ui/back-button';
import { CircularProgress } from '../../../core/ui/circular-progress';
import { Icon } from '../../../core/ui/icons';
import { KeyboardDismissOnTap } from '../../../core/ui/keyboard-dismiss';
import { showToast } from '../../../core/ui/toast';
import { MediaUploader } from '../../../core/upload/media-uploader';
import { HomeworkCommentPage, type HomeworkReview } from '../../../models/homework-models';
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
import type { DanceSegmentArgs } from '../../../shell/route-args';
import { openSheetRoute } from '../../../shell/sheet-route/sheet-route';
import { FreePracticeCard } from '../homework-detail/assignment-content';
import { PracticeBar } from '../homework-detail/detail-bottom-bars';
import { HeaderGlows } from '../homework-detail/header-glows';
import { _withDrafts } from '../shared/comments/comment-rules';
import { HomeworkCommentBar, HomeworkCommentSection } from '../shared/comments/comment-section';
import { DANCE_SEGMENT_FIRST_LOAD } from '../shared/detail-load/assignment-first-load';
import { DetailLoadFrame } from '../shared/detail-load/detail-load-frame';
import { AnswerForm } from './answer-form';
import { AttachmentGrid, type GridActions } from './attachment-grid';
import {
  canSubmit,
  DanceSegmentController,
  type DanceSegmentState,
  uploadingVideoProgress,
} from './dance-segment-controller';
import styles from './dance-segment-page.module.css';
import {
  _review,
  type DanceState,
  type DanceValues,
  danceState,
  danceValues,
  requirementAttachments,
  reviewStars,
  type StarKind,
  submissionAttachments,
  UPLOAD_FALLBACK,
} from './dance-segment-view';

/**
 * Typed as a Record over StarKind, so adding a kind without a class fails to compile. The
 * undefined in the value type covers class names looked up in the CSS module.
 */
const STAR_CLASS: Record<StarKind, string | undefined> = {
  full: styles.starFull,
  half: styles.starHalf,
  empty: styles.starEmpty,
};

/**
 * Has one entry for each DanceState, so a new state needs a header style here as well as a branch
 * in Body.
 */
const HEADER_CLASS: Record<DanceState, string | undefined> = {
  open: styles.heroOpen,
  submitted: styles.heroSubmitted,
  expired: styles.heroExpired,
};

/**
 * Shows at most one state chip. Expired and submitted are tested first, so the remaining time
 * appears only on an open task, and only when remainText is not empty. The last line follows the
 * same state: a submitted task shows when it was handed in, the other two show the deadline.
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
  return (
    <header className={`${styles.hero} ${HEADER_CLASS[state] ?? ''}`} data-testid="dance-detail-header">
      <HeaderGlows expired={state === 'expired'} submitted={state === 'submitted'} />
      <BackButton className={styles.heroBack} testId="dance-detail-back" onBack={onBack} />
      <div className={styles.chipRow}>
        <span className={styles.heroChip}>舞段练习</span>
        {state === 'expired' ? (
          <span className={styles.heroChip} data-testid="dance-state-chip">
            <Icon name="lock" className={styles.chipIcon} />
            已截止
          </span>
        ) : state === 'submitted' ? (
          <span className={styles.heroChip} data-testid="dance-state-chip">
            <Icon name="check" className={styles.chipIcon} />
            已提交
          </span>
        ) : values.remainText !== '' ? (
          <span className={`${styles.heroChip} ${styles.remainChip}`} data-testid="dance-state-chip">
            <Icon name="clock" className={styles.chipIcon} />
            {values.remainText}
          </span>
        ) : null}
      </div>
      <h1 className={styles.heroTitle} data-testid="dance-detail-title">
        {values.title}
      </h1>
      <p className={styles.classLine}>
        <span className={styles.classBadge}>班级</span>
        <span className={styles.className}>{values.className}</span>
        <span aria-hidden="true">·</span>
        <span className={styles.teacherLine}>{values.teacherLine}</span>
      </p>
      <p className={styles.deadline} data-testid="dance-detail-deadline">
        {state === 'submitted' ? `已于 ${values.submittedAt} 提交` : `截止 ${values.deadline}`}
      </p>
    </header>
  );
}

function RequirementRecap({
  values,
  expanded,
  onToggle,
  grid,
}: {
  readonly values: DanceValues;
  /**
   * Held in the controller's state and not in this component, so onToggle has to change it there
   * for the section to open or close.
   */
  readonly expanded: boolean;
  readonly onToggle: () => void;
  /**
   * Built by Body and null when the requirement has no attachments. It is mounted only while the
   * section is expanded.
   */
  readonly grid: ReactNode;
}) {
  return (
    <section className={styles.card} data-testid="dance-requirement-recap">
      <div className={styles.formHead}>
        <h2 className={styles.cardTitle}>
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
          <Icon name={expanded ? 'up' : 'down'} className={styles.chipIcon} />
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
 * A null review means the teacher has not reviewed yet and gives the waiting card. Otherwise
 * reviewStars turns the rating into one kind per star, and the row is exposed as a single image
 * labelled with the number, so a screen reader gets the rating rather than a run of star
 * characters.
 */
function TeacherReview({ review }: { readonly review: HomeworkReview | null }) {
  return (
    <>
      <h2 className={styles.sectionTitle}>老师点评</h2>
      {review === null ? (
        <section className={`${styles.card} ${styles.reviewPending}`} data-testid="dance-review-pending">
          <div>
            <p className={styles.formTitle}>老师暂未点评</p>
            <p className={styles.muted}>点评完成后会第一时间通知你</p>
          </div>
          <span className={styles.badge}>待点评</span>
        </section>
      ) : (
        <section className={styles.card} data-testid="dance-review">
          <div className={styles.formHead}>
            <div>
              <p
                className={styles.formTitle}
              >{`${review.teacherName !== '' ? review.teacherName : '李老师'}的点评`}</p>
              <p className={styles.muted}>
                {review.reviewedAtText !== '' ? review.reviewedAtText : '07月24日 15:20'}
              </p>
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
          <p className={styles.reviewText}>
            {review.content !== ''
              ? review.content
              : '这段舞完成得很完整，手位和眼神的配合可以再舒展一点，继续保持。'}
          </p>
        </section>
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
  /**
   * True only in the submitted branch, the one state in which the page also shows the comment bar
   * that a reply is typed into.
   */
  readonly canReply: boolean;
}) {
  // The page of comments fetched from the server, empty until one has arrived. Comments held
  // locally can exist before that.
  const held = state._commentPage;
  const local = state._localComments;
  // With neither a fetched page nor a local comment there is nothing to show, so the whole section
  // is left out, heading included.
  if (!held && local.length === 0) return null;
  // HomeworkCommentSection takes a page, so local comments without a fetched one are wrapped in a
  // made-up page that holds exactly them. Two local comments give page 1 with a total of 2 and a
  // page size of 2. Loading more is decided from the fetched page alone, so the made-up one never
  // offers it.
  const page = held
    ? _withDrafts(held, local, state._countedLocalComments)
    : new HomeworkCommentPage({
        review: null,
        page: 1,
        total: local.length,
        pageSize: local.length,
        comments: local,
      });
  // _startReply and cancelReply are passed on below as bare references, so they must keep working
  // when called without the object in front of them. Turning them into ordinary methods that use
  // this would break replying.
  const comments = controller.comments;
  return (
    <HomeworkCommentSection
      page={page}
      loadingMore={state._loadingMoreComments}
      onLoadMore={held?.hasMore ? () => void comments._loadMoreComments() : null}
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
 * Chooses the content for the current state. Open shows the full requirement and the answer form,
 * submitted shows the student's own answer, the recap and the review, and anything else falls
 * through to the expired layout. The discussion closes each branch.
 */
function Body({
  controller,
  state,
  values,
  danceStateNow,
  actions,
}: {
  readonly controller: DanceSegmentController;
  readonly state: DanceSegmentState;
  readonly values: DanceValues;
  readonly danceStateNow: DanceState;
  /**
   * Used for both the requirement grid and the submission grid, so pictures and videos open the
   * same way from either.
   */
  readonly actions: GridActions;
}) {
  const args = controller.args;
  // Worked out from the route arguments together with the loaded detail. The detail can be null
  // here, on a page opened without a task id.
  const requirement = requirementAttachments(args, state._detail);
  // Null instead of an empty grid, so neither the open card nor the recap leaves a gap when the
  // teacher attached nothing.
  const requirementGrid =
    requirement.length > 0 ? (
      <AttachmentGrid attachments={requirement} gridStyle="requirement" actions={actions} />
    ) : null;
  // Built ahead of the branches because submitted and expired both place it. The open branch
  // leaves it out, since it already shows the requirement in full.
  const recap = (
    <RequirementRecap
      values={values}
      expanded={state._requirementExpanded}
      onToggle={controller.toggleRequirement}
      grid={requirementGrid}
    />
  );
  if (danceStateNow === 'open') {
    // Null means that no notice is due. The check below compares with null rather than testing for
    // truth, so a video that has just started still shows its notice with 0%.
    const progress = uploadingVideoProgress(state._uploads);
    return (
      <>
        <div className={styles.sectionHead}>
          <h2 className={styles.sectionTitle}>老师布置内容</h2>
          <span className={styles.muted}>请按要求完成</span>
        </div>
        <section className={styles.card} data-testid="dance-requirement">
          <h3 className={styles.formTitle}>练习要求</h3>
          <p className={styles.requirementText}>{values.requirement}</p>
          {requirementGrid}
        </section>
        <h2 className={styles.sectionTitle}>提交内容</h2>
        <AnswerForm
          description={state._description}
          uploads={state._uploads}
          picking={state._picking}
          onDescription={controller.setDescription}
          onAdd={(kind) => void controller._addUpload(kind)}
          onOpen={controller._openUpload}
          onRemove={controller._removeUpload}
        />
        {progress !== null ? (
          <p className={styles.uploadNotice} data-testid="dance-video-upload-notice">
            <Icon name="clock" className={styles.chipIcon} />
            <span>视频上传中，完成后才能提交作业。</span>
            <strong>{`${progress}%`}</strong>
          </p>
        ) : null}
        <DanceThread controller={controller} state={state} canReply={false} />
      </>
    );
  }
  if (danceStateNow === 'submitted') {
    // The attachments of the student's submission, kept apart from the teacher's. An empty list
    // drops the grid, while the card itself stays with its time and count.
    const mine = submissionAttachments(args, state._detail);
    return (
      <>
        <section className={styles.card} data-testid="dance-submission">
          <h2 className={styles.cardTitle}>
            <Icon name="checkCircle" className={styles.titleIcon} />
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
        <TeacherReview review={_review(state._commentPage?.review, state._detail)} />
        <DanceThread controller={controller} state={state} canReply />
      </>
    );
  }
  // Reached for every state other than open and submitted. It offers no form and no replies, only
  // the notice, the recap and free practice, with the discussion to read.
  return (
    <>
      <section className={`${styles.card} ${styles.expiredNotice}`} data-testid="dance-expired-notice">
        <h2 className={styles.cardTitle}>
          <Icon name="lock" className={styles.titleIcon} />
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

/** "/dance-segment-detail": one dance-segment assignment, answered with a description, photos and videos. */
export default function DanceSegmentPage({ args }: { readonly args: DanceSegmentArgs }) {
  const dependencies = useAppDependencies();
  const lifecycle = useAppLifecycle();
  const navigator = useNavigator();
  const firstLoad = usePageFirstLoad();
  const back = usePageBack();
  // Connects two distant places: the comment bar attaches its input to it, and the
  // focusCommentField port focuses that input. It is null whenever the bar is not rendered, which
  // is in every state but submitted.
  const commentField = useRef<HTMLInputElement>(null);
  // Does nothing when there is no navigator. The result of opening is not awaited, so the caller
  // goes on at once.
  const openPicture = (picture: PreviewPicture, title: string) => {
    if (navigator) void ImagePreviewPage.open(navigator, picture, title);
  };
  // The poster is optional. A null or empty one becomes null, and a real one is drawn with the
  // cover fit.
  const openVideo = (title: string, source: string, poster: string | null) => {
    if (navigator)
      void VideoPreviewPage.open(navigator, title, source, poster ? { src: poster, fit: 'cover' } : null);
  };
  // The controller is built inside the factory, so the prepared first load is taken there and not
  // on each render. Without app dependencies the && passes null as the services, the same form the
  // drafts test uses for a page with an empty task id. The lifecycle and the ports are handed over
  // in either case.
  const [controller, state] = usePageController(
    () =>
      new DanceSegmentController(
        args,
        dependencies && {
          studentId: dependencies.config.studentId,
          campus: new CampusRepository(dependencies.apiClient),
          homework: new HomeworkRepository(dependencies.apiClient),
          firstLoad: firstLoad?.take(DANCE_SEGMENT_FIRST_LOAD) ?? null,
          uploader: new MediaUploader(dependencies.apiClient),
        },
        lifecycle,
        {
          host: NativeChannel.instance,
          picker: browserGalleryPicker,
          probe: browserVideoProbe,
          // Asks through a sheet whose code is imported only when a submission is confirmed, which
          // keeps it out of the page's initial load. The count is passed on to the sheet for
          // display, and the controller waits for the answer.
          confirmSubmit: async (count) => {
            const { _DanceSubmitSheet } = await import('./dance-submit-sheet');
            const answer = await openSheetRoute<boolean>(navigator, '/dance-submit', (reply) => (
              <_DanceSubmitSheet count={count} onAnswer={reply} />
            ));
            // Only an explicit true confirms. Any other result, such as undefined from a sheet
            // that closed without an answer, counts as a no.
            return answer === true;
          },
          // Wrapped in an arrow so that the method is called on the channel instance, which is
          // looked up when the notice is sent.
          notifySubmitted: (teacher) => HomeworkChannel.instance.notifySubmitted(teacher),
          toast: showToast,
          // The controller passes source, fit and title, while openPicture wants a picture object
          // and a title. Pictures opened this way always use UPLOAD_FALLBACK as their placeholder,
          // unlike those from the grids, which bring their own.
          openImage: (src, fit, title) => openPicture({ src, fit, placeholder: UPLOAD_FALLBACK }, title),
          openVideo,
          hideKeyboard: KeyboardDismissOnTap.hide,
          // Waits for the keyboard handling to settle and then for one more frame before focusing.
          // The ref is read inside the frame callback, so it finds the field that is mounted by
          // then, and the optional call does nothing if there is none.
          focusCommentField: () =>
            void KeyboardDismissOnTap.settled().then(() =>
              requestAnimationFrame(() => commentField.current?.focus()),
            ),
          // An object URL keeps its blob in memory until it is revoked or the document goes away,
          // so each one made here needs a matching call to the port below.
          objectUrl: (blob) => URL.createObjectURL(blob),
          revokeObjectUrl: (url) => URL.revokeObjectURL(url),
        },
      ),
  );

  // Holds back a real task until its detail is there, showing a spinner or the error text with a
  // working back button. An empty task id skips this and renders from the arguments alone. Once a
  // detail has loaded, a later error no longer replaces the page. This return comes after the
  // hooks, which have to run in the same order on every render.
  if (args.taskId !== '' && state._detail === null) {
    return (
      <DetailLoadFrame
        className={styles.centred}
        testId="dance-detail-loading"
        backTestId="dance-detail-back"
        onBack={back}
      >
        {state._error === null ? (
          <CircularProgress />
        ) : (
          <p className={styles.errorText} data-testid="dance-detail-error">
            {state._error}
          </p>
        )}
      </DetailLoadFrame>
    );
  }

  // Derived afresh on each render and not stored, so the texts cannot lag behind the loaded
  // detail.
  const values = danceValues(args, state._detail);
  // Computed once from the values and passed down, so the header, the body and the bottom bar
  // cannot disagree about the state.
  const current = danceState(values);
  // Grid pictures carry their own placeholder and always open with the cover fit. Videos go
  // through the same openVideo as the controller's port.
  const actions: GridActions = {
    openImage: (src, title, placeholder) => openPicture({ src, fit: 'cover', placeholder }, title),
    openVideo,
  };
  // Decides both the hint and the disabled button in the open bar, so the two change together.
  const submittable = canSubmit(state);
  // The bottom bar sits outside the scrolling main element, and its conditions exclude one
  // another, so at most one bar shows. The blocking layer depends only on _submitting and comes
  // last, whatever the state.
  return (
    <KeyboardDismissOnTap>
      <div className={styles.page} data-testid="dance-detail-page" data-state={current}>
        <main className={styles.scroller} data-testid="dance-detail-scroll">
          <DanceHeader values={values} state={current} onBack={back} />
          <div className={styles.body}>
            <Body
              controller={controller}
              state={state}
              values={values}
              danceStateNow={current}
              actions={actions}
            />
          </div>
        </main>
        {current === 'open' ? (
          <footer className={styles.bottomBar} data-testid="dance-detail-submit-bar">
            {submittable ? null : <p className={styles.barHint}>请先填写作业描述后再提交。</p>}
            <button
              type="button"
              className={styles.submitButton}
              disabled={!submittable}
              data-testid="dance-submit-button"
              onClick={() => void controller._submit()}
            >
              提交作业
            </button>
          </footer>
        ) : null}
        {current === 'submitted' ? (
          <HomeworkCommentBar
            text={state._commentText}
            fieldRef={commentField}
            replyTarget={state._replyTarget}
            onText={controller.comments.setText}
            onSend={() => void controller.comments._sendComment()}
            onCancelReply={controller.comments.cancelReply}
            background="#f4faf6"
          />
        ) : null}
        {current === 'expired' ? (
          <PracticeBar onPress={controller.openFreePractice} testId="dance-practice-button" />
        ) : null}
        {state._submitting ? (
          <div className={styles.blocking} data-testid="dance-detail-blocking">
            <CircularProgress />
          </div>
        ) : null}
      </div>
    </KeyboardDismissOnTap>
  );
}
