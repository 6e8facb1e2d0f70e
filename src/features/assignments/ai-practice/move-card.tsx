import { useState } from 'react';
import { Icon } from '../../../core/ui/icons';
import type { HomeworkMoveRecord } from '../../../models/homework-models';
import base from '../shared/detail-page/detail-page.module.css';
import styles from './ai-practice-page.module.css';
import type { ContentMode, MoveCardModel, MoveHeadingModel, MoveRecordModel } from './detail-view';

export function MoveHeading({ model }: { readonly model: MoveHeadingModel }) {
  return (
    <div className={styles.moveHeading} data-testid="move-heading">
      <div>
        <h2 className={base.sectionTitle}>{model.title}</h2>
        <p className={base.cardLine}>{model.line}</p>
      </div>
      <span className={styles.headingBadge} data-testid="move-heading-badge">
        {model.badge}
      </span>
    </div>
  );
}

function Cover({ model, expired }: { readonly model: MoveCardModel; readonly expired: boolean }) {
  const [failed, setFailed] = useState<string | null>(null);
  const showPicture = model.coverUrl !== '' && failed !== model.coverUrl;
  return (
    <div className={styles.cover}>
      {showPicture ? (
        <img
          src={model.coverUrl}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => setFailed(model.coverUrl)}
        />
      ) : (
        <Icon name={model.icon} className={styles.coverIcon} />
      )}
      {expired ? (
        <span className={styles.coverBadge}>
          <Icon name="clock" className={base.chipIcon} />
          {model.seconds}秒
        </span>
      ) : null}
    </div>
  );
}

/** Five stars, the first `filled` of them orange. */
export function Stars({ filled }: { readonly filled: number }) {
  return (
    <span className={styles.stars} role="img" aria-label={`${filled} 星`}>
      {[0, 1, 2, 3, 4].map((i) => (
        <Icon key={i} name="star" className={i < filled ? styles.starOn : styles.starOff} />
      ))}
    </span>
  );
}

function RecordTile({
  record,
  onOpen,
}: {
  readonly record: MoveRecordModel;
  readonly onOpen: (record: HomeworkMoveRecord) => void;
}) {
  const content = (
    <>
      <span className={styles.recordNumber}>{record.number}</span>
      <span className={styles.recordScore}>
        <span className={styles.recordLabel}>本次得分</span>
        <strong>{record.score} 分</strong>
      </span>
      {record.counted ? (
        <Icon name="checkCircle" className={styles.countedMark} />
      ) : (
        <span className={styles.countedSpace} />
      )}
      <span className={styles.recordTime}>{record.timeText}</span>
      <Icon name="chevronRight" className={styles.chevron} />
    </>
  );
  const testId = `record-${record.number}`;
  const data = { 'data-testid': testId, 'data-counted': record.counted ? 'true' : 'false' };
  const opened = record.record;
  if (opened === null) {
    return (
      <li className={styles.recordTile} {...data}>
        {content}
      </li>
    );
  }
  return (
    <li>
      <button type="button" className={styles.recordTile} {...data} onClick={() => onOpen(opened)}>
        {content}
      </button>
    </li>
  );
}

/** One move: cover, name, stars and tag, attempts against the requirement, and its records. */
export function MoveCard({
  model,
  mode,
  position,
  open,
  onToggle,
  onPractise,
  onOpenRecord,
}: {
  readonly model: MoveCardModel;
  readonly mode: ContentMode;
  readonly position: number;
  readonly open: boolean;
  readonly onToggle: (position: number) => void;
  readonly onPractise: () => void;
  readonly onOpenRecord: (record: HomeworkMoveRecord) => void;
}) {
  const expired = mode === 'expired';
  const listId = `move-${position}-records`;
  return (
    <article className={`${base.card} ${styles.moveCard}`} data-testid={`move-card-${position}`}>
      <div className={styles.moveTop}>
        <Cover model={model} expired={expired} />
        <div className={styles.moveInfo}>
          <div className={styles.nameRow}>
            <h3 className={styles.moveName}>{model.name}</h3>
            {expired ? (
              <span className={model.complete ? styles.statusDone : styles.statusOpen}>
                {model.complete ? '已完成' : '未完成'}
              </span>
            ) : model.reached ? (
              <span className={styles.reachedBadge}>
                <Icon name="check" className={base.chipIcon} />
                已达标
              </span>
            ) : null}
          </div>
          <div className={styles.tagRow}>
            <Stars filled={model.stars} />
            {model.tags.map((tag) =>
              expired ? (
                <span key={tag.key} className={tag.highlighted ? styles.tagOn : styles.tag}>
                  {tag.text}
                </span>
              ) : (
                <span key={tag.key} className={styles.pinTag}>
                  <Icon name="location" className={base.chipIcon} />
                  {tag.text}
                </span>
              ),
            )}
          </div>
          {expired ? (
            <p className={styles.metaRow}>
              <Icon name="clock" className={base.rowIcon} />
              每次 {model.seconds}秒
              <Icon name="repeat" className={base.rowIcon} />
              {model.requiredCount}次练习
            </p>
          ) : (
            <p className={styles.metaRow}>{`每次 ${model.seconds} 秒  ·  ${model.requiredCount} 次练习`}</p>
          )}
        </div>
      </div>
      <div className={styles.counterBox}>
        <div className={styles.counterLine}>
          <strong className={styles.counterDone} data-testid="move-counter">
            {model.counter}
          </strong>
          <span className={styles.counterBest}>{model.best}</span>
        </div>
        <div className={styles.bar}>
          <span className={styles.barFill} style={{ width: `${model.bar * 100}%` }} />
        </div>
      </div>
      {model.action ? (
        <div className={styles.actionRow}>
          <span className={model.complete ? styles.hintDone : styles.hint} data-testid="move-hint">
            {model.action.hint}
          </span>
          <button
            type="button"
            className={styles.practiseButton}
            data-testid={`move-practise-${position}`}
            onClick={onPractise}
          >
            {model.action.label}
          </button>
        </div>
      ) : null}
      <button
        type="button"
        className={styles.recordsHeader}
        aria-expanded={open}
        aria-controls={listId}
        data-testid={`move-records-toggle-${position}`}
        onClick={() => onToggle(position)}
      >
        <span>{`练习记录  (${model.records.length})`}</span>
        <span className={styles.toggleText}>
          {open ? '收起' : '展开'}
          <Icon name={open ? 'up' : 'down'} className={base.rowIcon} />
        </span>
      </button>
      {open ? (
        model.records.length === 0 ? (
          <p className={styles.noRecords} id={listId}>
            还没有练习记录
          </p>
        ) : (
          <ul className={styles.records} id={listId}>
            {model.records.map((record) => (
              <RecordTile key={record.key} record={record} onOpen={onOpenRecord} />
            ))}
          </ul>
        )
      ) : null}
    </article>
  );
}
