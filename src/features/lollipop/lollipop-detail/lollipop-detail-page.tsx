/*
 * Renders the lollipop history page from its controller's state and sends every user action back
 * to that controller. The page component picks one of four bodies for the history card, while the
 * balance card and filter menu above it stay in place whichever body shows. The balance has its
 * own source: a number known up front, or a second store with its own status and retry, so balance
 * and history can load or fail independently. Scrolling near the bottom asks the controller for
 * more records. The route's factory is re-exported, so one module supplies both the component and
 * its controller.
 */
import { type ReactNode, useRef, useSyncExternalStore } from 'react';
import { lollipopPicture } from '../../../components/lollipop-pictures/lollipop-pictures';
import { MallTopBar } from '../../../components/mall-top-bar/mall-top-bar';
import { CircularProgress } from '../../../core/ui/circular-progress';
import { LollipopDetailType } from '../../../models/lollipop-detail-models';
import { usePageState } from '../../../shell/app-context';
import { BalanceCard } from '../shared/balance-card/balance-card';
import type { SummaryState } from '../shared/summary-controller';
import { FilterMenu } from './filter-menu';
import type { LollipopDetailController, LollipopDetailRecord } from './lollipop-detail-controller';
import styles from './lollipop-detail-page.module.css';

export { create } from './lollipop-detail-route';

/**
 * Distance left below the visible area, in CSS pixels, under which scrolling requests more
 * records.
 */
const NEXT_PAGE_THRESHOLD_PX = 180;

/**
 * A Map does not force an entry for each enum member, so a lookup can give undefined and the row
 * has to supply a fallback.
 */
const ICONS: ReadonlyMap<LollipopDetailType, string> = new Map([
  [LollipopDetailType.signupGift, 'assets/images/lollipop_mall/icon_registration_gift.png'],
  [LollipopDetailType.practiceReward, 'assets/images/lollipop_mall/icon_practice.png'],
  [LollipopDetailType.exchange, 'assets/images/lollipop_mall/icon_exchange.png'],
  [LollipopDetailType.inviteReward, 'assets/images/lollipop_mall/icon_reward.png'],
]);

/** "+12" for earnings of 1 or more; 0 and spending as the number stands. */
export function amountText(amount: number): string {
  return amount >= 1 ? `+${amount}` : String(amount);
}

function LollipopDetailItem({ record }: { record: LollipopDetailRecord }) {
  // The record's type picks the colour class, while the sign in the text comes from the number
  // alone in amountText.
  const spent = record.type === LollipopDetailType.exchange;
  return (
    <li className={styles.row} data-testid="lollipop-record">
      <img className={styles.rowIcon} src={lollipopPicture(ICONS.get(record.type) ?? '')} alt="" />
      <div className={styles.rowText}>
        <span className={styles.rowTitle}>{record.title}</span>
        <span className={styles.rowLine}>{record.subtitle}</span>
        <span className={styles.rowLine}>{record.timeText}</span>
      </div>
      <span className={spent ? styles.amountSpent : styles.amountEarned} data-testid="lollipop-amount">
        {amountText(record.amount)}
      </span>
    </li>
  );
}

/**
 * One shared object, because useSyncExternalStore compares snapshots by identity; a fresh object
 * per call would look like a change on every check and keep re-rendering.
 */
const NO_SUMMARY: SummaryState = { summary: null, status: 'loaded' };

/** The balance card: the balance the opener knew, or the one the page reads itself. */
function DetailBalance({ controller }: { readonly controller: LollipopDetailController }) {
  // May be absent. The hook below must still run on every render, so an inert subscription and a
  // constant snapshot take the store's place.
  const summary = controller.summary;
  const read = useSyncExternalStore(
    summary ? summary.subscribe : noSubscription,
    summary ? summary.getState : () => NO_SUMMARY,
  );
  // The known balance wins, and ?? lets a known 0 through as "0". With null here and a summary of
  // 166 the card gets "166"; with neither it gets empty text. Status and retry are passed only
  // when a summary store exists.
  const known = controller.balance;
  return (
    <BalanceCard
      balanceText={String(known ?? read.summary?.balance ?? '')}
      balanceStatus={summary ? { status: read.status, onRetry: summary.retry } : undefined}
      label="棒棒糖余额"
      unit="棒棒糖"
      subtitle="报名、AI 打卡、练习均可获得"
      primaryAction={{
        label: '兑换记录',
        iconAsset: 'assets/images/lollipop_mall/icon_details.png',
        onTap: controller.openMall,
      }}
      secondaryAction={{
        label: '赚棒棒糖',
        iconAsset: 'assets/images/lollipop_mall/icon_make_money.png',
        onTap: controller.openEarn,
      }}
    />
  );
}

/**
 * Kept at module level so its identity is stable; React resubscribes whenever the subscribe
 * function changes between renders.
 */
const noSubscription = () => () => {};

/** "/lollipop-detail": the lollipop history under the balance the home page knew. */
export default function LollipopDetailPage({
  controller,
}: {
  readonly controller: LollipopDetailController;
}) {
  const state = usePageState(controller);
  const scroller = useRef<HTMLElement>(null);

  // The order of the branches matters. Loading hides any records already held, and an error takes
  // over the card only when there are no records, so a failure after some have arrived leaves the
  // list on screen. The empty text is reached only with no loading, no error and no records.
  let body: ReactNode;
  if (state.loading) {
    body = (
      <div className={styles.empty}>
        <CircularProgress size={24} strokeWidth={2.5} testId="lollipop-loading" />
      </div>
    );
  } else if (state.error !== null && state.records.length === 0) {
    body = (
      <div className={styles.failure}>
        <p data-testid="lollipop-error">{state.error}</p>
        <button
          type="button"
          className={styles.retry}
          data-testid="lollipop-retry"
          onClick={() => void controller.loadInitial()}
        >
          重试
        </button>
      </div>
    );
  } else if (state.records.length > 0) {
    // Rows keep no state of their own, so an index key that later stands for another record simply
    // redraws with the new data.
    body = (
      <ul className={styles.rows}>
        {state.records.map((record, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: entries come without ids, in arrival order
          <LollipopDetailItem key={index} record={record} />
        ))}
      </ul>
    );
  } else {
    body = (
      <p className={styles.empty} data-testid="lollipop-empty">
        暂无明细
      </p>
    );
  }

  return (
    <div className={styles.page} data-testid="lollipop-detail-page">
      <MallTopBar title="棒棒糖明细" />
      <main
        ref={scroller}
        className={styles.scroll}
        data-testid="lollipop-scroll"
        onScroll={(event) => {
          const el = event.currentTarget;
          // With a scrollHeight of 2000 and a clientHeight of 700, a scrollTop of 1121 leaves 179
          // and asks for more, while 1120 leaves exactly 180 and does not. Each scroll event
          // inside that zone calls loadMore again, since nothing here looks at loadingMore or
          // hasMore.
          if (el.scrollHeight - el.clientHeight - el.scrollTop < NEXT_PAGE_THRESHOLD_PX)
            void controller.loadMore();
        }}
      >
        <DetailBalance controller={controller} />
        <FilterMenu filter={state.filter} open={state.filterMenuOpen} onOpen={controller.chooseFilter} />
        <section className={styles.card} aria-label="棒棒糖明细">
          <div className={styles.tip}>
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path
                fill="currentColor"
                d="M12 2a10 10 0 1 0 10 10A10 10 0 0 0 12 2zm1 15h-2v-6h2zm0-8h-2V7h2z"
              />
            </svg>
            <span className={styles.tipText}>棒棒糖可用于兑换舞蹈装备，品牌好物等精彩好礼</span>
            <button
              type="button"
              className={styles.tipButton}
              data-testid="lollipop-go-exchange"
              onClick={controller.openMall}
            >
              去兑换
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path fill="currentColor" d="M10 6 8.6 7.4 13.2 12l-4.6 4.6L10 18l6-6z" />
              </svg>
            </button>
          </div>
          {body}
        </section>
        {state.loadingMore ? (
          <div className={styles.more}>
            <CircularProgress size={20} strokeWidth={2.5} testId="lollipop-loading-more" />
          </div>
        ) : null}
        {!state.loadingMore && !state.hasMore && state.records.length > 0 ? (
          <p className={styles.end} data-testid="lollipop-end">
            没有更多了
          </p>
        ) : null}
      </main>
    </div>
  );
}
