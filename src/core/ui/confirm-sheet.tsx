import 'antd-mobile/es/global';
import Popup from 'antd-mobile/es/components/popup';
import { type ReactNode, useId } from 'react';
import styles from './confirm-sheet.module.css';
import { useBackdropTap } from './opening-tap';

export interface ConfirmSheetButton {
  readonly label: string;
  readonly testId: string;
}

export interface ConfirmSheetProps {
  /**
   * The custom properties of this sheet's look (see confirm-sheet.module.css), set on the sheet's
   * surface; the sheet's own parts style themselves.
   */
  readonly look: string | undefined;
  readonly maskClassName?: string | undefined;
  readonly testId: string;
  readonly title: string;
  readonly lead: ReactNode;
  /** Drawn before the title: above it when stacked, at its left when beside. */
  readonly icon?: ReactNode;
  readonly heading?: 'stacked' | 'beside';
  /** What this sheet asks about, between the heading and the buttons. */
  readonly children: ReactNode;
  readonly confirm: ConfirmSheetButton;
  readonly cancel: ConfirmSheetButton;
  /** "pair": two filled buttons side by side, the cancel first; "stacked": the confirm over a text button. */
  readonly buttons: 'pair' | 'stacked';
  /** true: the confirm; false: the cancel; null: dismissed another way (the dim layer). */
  readonly onAnswer: (answer: boolean | null) => void;
  /** False while a sheet kept mounted slides out; it draws nothing inside meanwhile. */
  readonly visible?: boolean;
  /** Drawn where it stands (in a sheet route of its own) rather than over the whole document. */
  readonly inPlace?: boolean;
  readonly destroyOnClose?: boolean;
}

/**
 * A confirmation rising from the bottom: a grab handle, the question and its lead line, the sheet's
 * own body, and a yes and a no.
 */
export function ConfirmSheet({
  look,
  maskClassName,
  testId,
  title,
  lead,
  icon,
  heading = 'stacked',
  children,
  confirm,
  cancel,
  buttons,
  onAnswer,
  visible = true,
  inPlace = false,
  destroyOnClose = false,
}: ConfirmSheetProps) {
  const titleId = useId();
  const backdropTap = useBackdropTap(() => onAnswer(null), visible);
  const titleAndLead = (
    <>
      <h2 className={styles.title} id={titleId}>
        {title}
      </h2>
      <p className={styles.lead}>{lead}</p>
    </>
  );
  const button = (
    { label, testId: id }: ConfirmSheetButton,
    className: string | undefined,
    answer: boolean,
  ) => (
    <button type="button" className={className} data-testid={id} onClick={() => onAnswer(answer)}>
      {label}
    </button>
  );
  const confirmButton = button(confirm, styles.confirm, true);
  const cancelButton = button(cancel, styles.cancel, false);
  return (
    <Popup
      visible={visible}
      {...(inPlace ? { getContainer: null } : {})}
      onMaskClick={backdropTap}
      onClose={() => onAnswer(null)}
      bodyClassName={`${styles.sheet} ${look ?? ''}`}
      {...(maskClassName !== undefined ? { maskClassName } : {})}
      destroyOnClose={destroyOnClose}
    >
      {visible ? (
        <div
          className={styles.body}
          data-testid={testId}
          role="dialog"
          aria-modal="true"
          aria-labelledby={titleId}
        >
          <span className={styles.handle} aria-hidden="true" />
          {heading === 'beside' ? (
            <div className={styles.beside}>
              {icon}
              <div>{titleAndLead}</div>
            </div>
          ) : (
            <>
              {icon}
              {titleAndLead}
            </>
          )}
          {children}
          {buttons === 'pair' ? (
            <div className={`${styles.buttons} ${styles.pair}`}>
              {cancelButton}
              {confirmButton}
            </div>
          ) : (
            <div className={`${styles.buttons} ${styles.stacked}`}>
              {confirmButton}
              {cancelButton}
            </div>
          )}
        </div>
      ) : null}
    </Popup>
  );
}
