/*
 * Renders the discussion under a review and the input bar that adds to it. Both components hold no
 * state: the text, the reply target, the loaded page and the loading flag come in as props, and
 * clicks and edits go out through callbacks. A tile's reply button hands its comment to the owner,
 * whose new props then turn that button into a cancel button and show the banner in the bar. The
 * text is limited and counted against the same `COMMENT_LIMIT`.
 */
import type { RefObject } from 'react';
import { visibleLength } from '../../../../core/lang/text';
import { Icon } from '../../../../core/ui/icons';
import { TextArea } from '../../../../core/ui/text-field';
import type { HomeworkComment, HomeworkCommentPage } from '../../../../models/homework-models';
import { type HomeworkReplyTarget, homeworkCommentIsOwn } from './comment-rules';
import styles from './comment-section.module.css';

/**
 * Path data for the inline icons, drawn in a 24 by 24 view box; the other icons are taken from
 * `Icon` by name.
 */
const BUBBLE = 'M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2z';
const PERSON = 'M12 12a4 4 0 1 0-4-4 4 4 0 0 0 4 4zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z';
const REPLY = 'M10 9V5l-7 7 7 7v-4.1c5 0 8.5 1.6 11 5.1-1-5-4-10-11-11z';

interface CommentTileProps {
  readonly comment: HomeworkComment;
  readonly canReply: boolean;
  /**
   * Takes precedence over `canReply`: the button then cancels, and it is shown even where a reply
   * could not be started.
   */
  readonly isReplying: boolean;
  /**
   * Null where replies are not offered. The section sets `canReply` to false in that case, so no
   * reply button appears that would do nothing.
   */
  readonly onReply: ((comment: HomeworkComment) => void) | null;
  readonly onCancelReply: () => void;
}

function CommentTile({ comment, canReply, isReplying, onReply, onCancelReply }: CommentTileProps) {
  // The same fallback as in `replyTargetOf`, so a nameless author reads alike on the tile and in
  // the reply banner.
  const name = comment.authorName !== '' ? comment.authorName : '用户';
  return (
    <li className={styles.tile} data-testid="comment-tile" data-comment-id={comment.commentId}>
      <span className={comment.isTeacher ? styles.avatarTeacher : styles.avatar} aria-hidden="true">
        {comment.isTeacher ? (
          <Icon name="school" />
        ) : (
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d={PERSON} />
          </svg>
        )}
      </span>
      <div className={styles.tileBody}>
        <p className={styles.nameLine}>
          <span className={styles.name}>{name}</span>
          {comment.isTeacher ? <span className={styles.teacherChip}>老师</span> : null}
        </p>
        {comment.replyToAuthorName !== '' ? (
          <p className={styles.replyTo}>{`回复 ${comment.replyToAuthorName}`}</p>
        ) : null}
        <p className={styles.content}>{comment.content}</p>
        <div className={styles.bottomLine}>
          <span className={styles.time}>{comment.createdAtText}</span>
          {isReplying || canReply ? (
            <button
              type="button"
              className={styles.replyAction}
              data-testid={`comment-reply-${comment.commentId}`}
              onClick={() => (isReplying ? onCancelReply() : onReply?.(comment))}
            >
              {isReplying ? (
                <Icon name="close" />
              ) : (
                <svg viewBox="0 0 24 24" aria-hidden="true">
                  <path fill="currentColor" d={REPLY} />
                </svg>
              )}
              {isReplying ? '取消' : '回复'}
            </button>
          ) : null}
        </div>
      </div>
    </li>
  );
}

/** The design's name for a comment tile. */
export const _CommentTile = CommentTile;

export interface HomeworkCommentSectionProps {
  /**
   * Its `total` feeds the badge and its `comments` the tiles. The two may differ, and "查看更多" is
   * shown while fewer comments are listed than the total, for example 22 of 23.
   */
  readonly page: HomeworkCommentPage;
  readonly loadingMore: boolean;
  /**
   * Null disables "查看更多" but does not hide it.
   */
  readonly onLoadMore: (() => void) | null;
  readonly onReply: ((comment: HomeworkComment) => void) | null;
  readonly onCancelReply: () => void;
  /**
   * Empty when no reply is under way. The section tests for that before comparing ids, since a
   * comment may itself have an empty id and would otherwise look like the one being answered.
   */
  readonly replyingCommentId: string;
  /**
   * Together with `studentId` and `userId` this decides which comments are one's own; those get no
   * reply button.
   */
  readonly selfNames: readonly string[];
  readonly studentId: string;
  readonly userId: string;
}

/** "讨论": the discussion under the review, its tiles and "查看更多". */
export function HomeworkCommentSection(props: HomeworkCommentSectionProps) {
  const { page } = props;
  return (
    <section className={styles.section} data-testid="homework-comment-section">
      <h2 className={styles.title}>
        <svg viewBox="0 0 24 24" aria-hidden="true" className={styles.titleIcon}>
          <path fill="currentColor" d={BUBBLE} />
        </svg>
        讨论
        <span className={styles.badge} data-testid="homework-comment-count">
          {page.total}
        </span>
      </h2>
      <div className={styles.card}>
        {page.comments.length === 0 ? (
          <p className={styles.empty}>还没有讨论</p>
        ) : (
          <ul className={styles.list}>
            {page.comments.map((comment, index) => (
              <CommentTile
                // Ids from the service may repeat or be empty; the place keeps tiles apart.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                key={`${index}:${comment.commentId}`}
                comment={comment}
                canReply={
                  props.onReply !== null &&
                  !homeworkCommentIsOwn(comment, props.studentId, props.selfNames, props.userId)
                }
                isReplying={props.replyingCommentId !== '' && comment.commentId === props.replyingCommentId}
                onReply={props.onReply}
                onCancelReply={props.onCancelReply}
              />
            ))}
          </ul>
        )}
        {page.comments.length < page.total ? (
          <button
            type="button"
            className={styles.more}
            data-testid="homework-comment-more"
            disabled={props.loadingMore || props.onLoadMore === null}
            onClick={() => props.onLoadMore?.()}
          >
            {props.loadingMore ? '加载中' : '查看更多'}
          </button>
        ) : null}
      </div>
    </section>
  );
}

/** The longest comment or reply the service takes, in visible characters. */
export const COMMENT_LIMIT = 500;

export interface HomeworkCommentBarProps {
  /**
   * The owner's current text. The field shows it and the counter measures it, so an owner that
   * ignores `onText` leaves the counter unchanged.
   */
  readonly text: string;
  /**
   * Created by the owner, which can then focus the field from outside the bar, as when a reply
   * starts.
   */
  readonly fieldRef: RefObject<HTMLTextAreaElement>;
  readonly replyTarget: HomeworkReplyTarget | null;
  readonly onText: (text: string) => void;
  /**
   * Carries no text: the owner sends the `text` it holds and empties it afterwards. The bar calls
   * this for an empty text too, so blanks have to be caught by the owner.
   */
  readonly onSend: () => void;
  readonly onCancelReply: () => void;
  readonly background?: string;
}

/** The input bar at the bottom: a comment, or a reply to the comment named in its banner. */
export function HomeworkCommentBar({
  text,
  fieldRef,
  replyTarget,
  onText,
  onSend,
  onCancelReply,
  background,
}: HomeworkCommentBarProps) {
  // There are two ways to send, the button through the form's submit and Enter through the key
  // handler, and both end in `onSend`. The counter is left out while the text is empty.
  return (
    <footer
      className={styles.bar}
      style={background ? { background } : undefined}
      data-testid="homework-comment-bar"
    >
      {replyTarget ? (
        <div className={styles.banner} data-testid="comment-replying-banner">
          <span className={styles.bannerLabel}>正在回复</span>
          <span className={styles.bannerName}>{replyTarget.authorName}</span>
          <button
            type="button"
            className={styles.bannerClose}
            aria-label="取消回复"
            data-testid="comment-reply-cancel"
            onClick={onCancelReply}
          >
            <Icon name="close" />
          </button>
        </div>
      ) : null}
      <form
        className={styles.row}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page.
          event.preventDefault();
          onSend();
        }}
      >
        <TextArea
          fieldRef={fieldRef}
          className={styles.field}
          data-testid="homework-comment-field"
          aria-label={replyTarget ? `回复 ${replyTarget.authorName}` : '评论'}
          value={text}
          limit={COMMENT_LIMIT}
          rows={1}
          growsWithText
          placeholder={replyTarget ? `回复 @${replyTarget.authorName}...` : '写下你的评论...'}
          enterkeyhint="send"
          onValue={onText}
          onKeyDown={(event) => {
            // The keyboard's send key sends, as it did on the one-line field; Shift+Enter breaks the
            // line. An input method's Enter commits its text and sends nothing.
            if (event.key !== 'Enter' || event.shiftKey || event.isComposing) return;
            // Keeps the line break out of the field. A text area's Enter does not submit its form,
            // so `onSend` is called here and runs once per key press.
            event.preventDefault();
            onSend();
          }}
        />
        <button type="submit" className={styles.send} aria-label="发送" data-testid="homework-comment-send">
          <Icon name="send" />
        </button>
      </form>
      {text !== '' ? (
        <span className={styles.counter} data-testid="homework-comment-counter">
          {`${visibleLength(text)}/${COMMENT_LIMIT}`}
        </span>
      ) : null}
    </footer>
  );
}
