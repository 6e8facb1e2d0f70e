/*
 * Shows the confirmation sheet for joining an organization's campus and reports the answer as a
 * plain boolean. The caller owns the state: a non-null choice both opens the sheet and fills its
 * card, and the sheet closes when the caller sets the choice back to null. The step strip below
 * the card is fixed content that does not depend on the choice.
 */
import { Fragment } from 'react';
import { ConfirmSheet } from '../../../core/ui/confirm-sheet';
import { Icon } from '../../../core/ui/icons';
import styles from './join-confirmation-sheet.module.css';
import type { JoinResult } from './join-organization-controller';

/**
 * The first element of each pair is both the number drawn and the React key, so it has to stay
 * unique.
 */
const STEPS = [
  ['1', '提交申请'],
  ['2', '老师审核'],
  ['3', '开始学习'],
] as const;

function _JoinStep({ number, label }: { number: string; label: string }) {
  return (
    <span className={styles.step}>
      <span className={styles.stepNumber}>{number}</span>
      <span className={styles.stepLabel}>{label}</span>
    </span>
  );
}

function _JoinStepLine() {
  return <span className={styles.stepLine} aria-hidden="true" />;
}

/** The three fixed steps of joining; none is highlighted. */
function _JoinSteps() {
  // A line goes before each step except the first, so three steps get two lines between them. The
  // named Fragment is needed because the short <> form cannot carry a key.
  return (
    <div className={styles.steps}>
      {STEPS.map(([number, label], index) => (
        <Fragment key={number}>
          {index > 0 ? <_JoinStepLine /> : null}
          <_JoinStep number={number} label={label} />
        </Fragment>
      ))}
    </div>
  );
}

export interface JoinConfirmationSheetProps {
  /**
   * Null means closed; there is no separate visibility flag to keep in step with it.
   */
  readonly choice: JoinResult | null;
  /**
   * Gets true for the confirm button and false for any other answer. Nothing in this component
   * hides the sheet afterwards, so the handler has to clear the choice in both cases.
   */
  readonly onAnswer: (yes: boolean) => void;
}

/** "确认申请加入？": what joining means, rising from the bottom; any way of closing it but the button is no. */
export default function _JoinConfirmationSheet({ choice, onAnswer }: JoinConfirmationSheetProps) {
  // Comparing with true turns any answer other than a definite yes into false, so the caller never
  // has to handle a third value. The body is guarded by the same choice that drives visibility:
  // when it becomes null the sheet is told to hide and the card is dropped in the same render, so
  // orgName and campusName are never read from null.
  return (
    <ConfirmSheet
      look={styles.look}
      visible={choice !== null}
      destroyOnClose
      testId="join-confirmation-sheet"
      heading="beside"
      icon={
        <span className={styles.icon} aria-hidden="true">
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="currentColor"
              d="M15 12a4 4 0 1 0-4-4 4 4 0 0 0 4 4zm-9-2V7H4v3H1v2h3v3h2v-3h3v-2zm9 4c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z"
            />
          </svg>
        </span>
      }
      title="确认申请加入？"
      lead="提交后将发送给该校区老师审核"
      buttons="stacked"
      confirm={{ label: '确认提交申请', testId: 'join-confirm' }}
      cancel={{ label: '暂不申请', testId: 'join-later' }}
      onAnswer={(yes) => onAnswer(yes === true)}
    >
      {choice ? (
        <>
          <div className={styles.choiceCard}>
            <div className={styles.choiceRow}>
              <div className={styles.choiceText}>
                <span className={styles.choiceLabel}>申请加入</span>
                <span className={styles.choiceOrg}>{choice.orgName}</span>
                <span className={styles.choiceCampus}>
                  <Icon name="location" />
                  <span className={styles.campusName}>{choice.campusName}</span>
                </span>
              </div>
              <span className={styles.choiceCheck} aria-hidden="true">
                <Icon name="check" />
              </span>
            </div>
            <div className={styles.choiceNote}>
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path
                  fill="currentColor"
                  d="M12 2 4 5v6c0 5 3.4 9.7 8 11 4.6-1.3 8-6 8-11V5zm-1.5 14.5-4-4 1.4-1.4 2.6 2.6 5.6-5.6 1.4 1.4z"
                />
              </svg>
              通过后即可查看并提交该校区的作业
            </div>
          </div>
          <_JoinSteps />
        </>
      ) : null}
    </ConfirmSheet>
  );
}
