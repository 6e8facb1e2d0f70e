/*
 * Draws a balance together with two action buttons, and swaps the figure according to how far its
 * loading has come. The page passes ready-made texts and callbacks, and the card keeps no state of
 * its own. A status given in `balanceStatus` picks between a placeholder, the text and a failure
 * with a retry, while the rest of the card stays in place.
 */
import { lollipopPicture } from '../../../../components/lollipop-pictures/lollipop-pictures';
import type { SummaryStatus } from '../summary-controller';
import { BalanceFailure, FigurePlaceholder } from '../summary-figures';
import styles from './balance-card.module.css';

/**
 * One button of the card; the same shape serves the primary and the secondary one, which differ
 * only in style and test id.
 */
export interface BalanceCardAction {
  /**
   * Visible text of the button and also its accessible name, since the icon beside it has an empty
   * `alt`.
   */
  readonly label: string;
  /** The design path of its 17 × 17 icon. */
  readonly iconAsset: string;
  /**
   * Passed straight to `onClick`, with no check of the balance status, so it can fire while the
   * balance is still loading or has failed.
   */
  readonly onTap: () => void;
}

export interface BalanceCardProps {
  /**
   * Already formatted by the page, and drawn only in the loaded state; during loading or after a
   * failure its value is ignored.
   */
  readonly balanceText: string;
  /**
   * Used twice: as the caption above the figure and as the accessible name of the whole section.
   */
  readonly label: string;
  /**
   * Stands beside the figure and beside its placeholder, but is left out after a failure, where a
   * sentence takes the figure's place.
   */
  readonly unit: string;
  readonly subtitle: string;
  readonly primaryAction: BalanceCardAction;
  readonly secondaryAction: BalanceCardAction;
  /**
   * Whether the balance is known yet, for a page that loads it; without it `balanceText` stands as
   * given (the detail page shows the balance it was opened with).
   */
  readonly balanceStatus?: { readonly status: SummaryStatus; readonly onRetry: () => void } | undefined;
}

/** The violet balance card of the lollipop pages, with its two actions. */
export function BalanceCard({
  balanceText,
  label,
  unit,
  subtitle,
  primaryAction,
  secondaryAction,
  balanceStatus,
}: BalanceCardProps) {
  // Without `balanceStatus` the card counts as loaded, so the failure branch, and with it the
  // retry, is reached only when the page passed a status.
  const status = balanceStatus?.status ?? 'loaded';
  return (
    <section className={styles.card} data-testid="balance-card" aria-label={label}>
      <img
        className={styles.background}
        src={lollipopPicture('assets/images/lollipop_mall/balance_card_bg.png')}
        alt=""
      />
      <div className={styles.top}>
        <img
          className={styles.icon}
          src={lollipopPicture('assets/images/lollipop_mall/icon_lollipop.png')}
          alt=""
        />
        <div className={styles.text}>
          <span className={styles.label}>{label}</span>
          <span className={styles.figure}>
            {status === 'failed' ? (
              <BalanceFailure onRetry={() => balanceStatus?.onRetry()} testId="balance" />
            ) : (
              <>
                {status === 'loading' ? (
                  <span className={styles.balance}>
                    <FigurePlaceholder testId="balance-loading" />
                  </span>
                ) : (
                  <span className={styles.balance} data-testid="balance-text">
                    {balanceText}
                  </span>
                )}
                <span className={styles.unit}>{unit}</span>
              </>
            )}
          </span>
          <span className={styles.subtitle}>{subtitle}</span>
        </div>
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.primary}
          data-testid="balance-primary"
          onClick={primaryAction.onTap}
        >
          <img src={lollipopPicture(primaryAction.iconAsset)} alt="" />
          {primaryAction.label}
        </button>
        <button
          type="button"
          className={styles.secondary}
          data-testid="balance-secondary"
          onClick={secondaryAction.onTap}
        >
          <img src={lollipopPicture(secondaryAction.iconAsset)} alt="" />
          {secondaryAction.label}
        </button>
      </div>
    </section>
  );
}
