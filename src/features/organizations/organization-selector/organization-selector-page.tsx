/*
 * Draws the organization selector from its controller's state and holds no state of its own. The
 * page reads the state through usePageState and shows a spinner, a failure with a retry, or one
 * card per organization with a row per campus. A tap on a row travels back up through onSelect to
 * the controller's switchCampus, and the state it sets redraws the tick. The route's create is
 * exported again from here, so this module offers both the page and the means to build its
 * controller.
 */
import { CircularProgress } from '../../../core/ui/circular-progress';
import { Icon } from '../../../core/ui/icons';
import { PageTopBar } from '../../../core/ui/page-top-bar';
import { LoadFailure } from '../../../core/ui/retry-button';
import type { CampusItem, CampusOrganization } from '../../../models/campus-list-model';
import { usePageState } from '../../../shell/app-context';
import { campusCountsText, type OrganizationSelectorController } from './organization-selector-controller';
import styles from './organization-selector-page.module.css';

export { create } from './organization-selector-route';

interface CampusRowProps {
  readonly campus: CampusItem;
  /**
   * Comes from comparing ids with the controller's current campus, so the tick moves as soon as a
   * switch succeeds, without a new list.
   */
  readonly current: boolean;
  readonly onSelect: (campus: CampusItem) => void;
}

function CampusRow({ campus, current, onSelect }: CampusRowProps) {
  // Decides only between the badge and the tick. Whether the row can be tapped depends on
  // selectable, which is read separately.
  const pending = campus.relationStatus === 'pending';
  // Built once and put into either wrapper below, so rows that can and cannot be tapped look the
  // same inside. The tick is hidden from assistive technology; on a button, aria-pressed carries
  // that meaning.
  const content = (
    <>
      <span className={`${styles.location} ${current ? styles.locationCurrent : ''}`}>
        <Icon name="location" />
      </span>
      <span className={styles.campusName}>{campus.campusName}</span>
      {pending ? (
        <span className={styles.pending}>待审批</span>
      ) : (
        <span className={`${styles.check} ${current ? styles.checkOn : ''}`} aria-hidden="true">
          {current ? <Icon name="check" /> : null}
        </span>
      )}
    </>
  );
  // A plain div has no click handler and takes no keyboard focus, so such a campus never reaches
  // onSelect. It keeps the same test id and campus id as a tappable row.
  if (!campus.selectable) {
    return (
      <div className={styles.campusRow} data-testid="campus-row" data-campus-id={campus.campusId}>
        {content}
      </div>
    );
  }
  // The current campus stays a working button: the controller answers that tap by closing the
  // selector.
  return (
    <button
      type="button"
      className={styles.campusRow}
      data-testid="campus-row"
      data-campus-id={campus.campusId}
      aria-pressed={current}
      onClick={() => onSelect(campus)}
    >
      {content}
    </button>
  );
}

function OrganizationCard({
  organization,
  currentCampusId,
  onSelect,
}: {
  organization: CampusOrganization;
  /**
   * Handed down from the state, not taken from the organization, because a switch changes it while
   * the list object stays the same.
   */
  currentCampusId: string;
  onSelect: (campus: CampusItem) => void;
}) {
  // Steers the card's highlight and its "当前" chip from the flag in the list; the rows' tick
  // follows currentCampusId.
  const current = organization.isCurrent;
  return (
    <section
      className={`${styles.card} ${current ? styles.cardCurrent : ''}`}
      data-testid="organization-card"
      aria-label={organization.orgName}
    >
      <div className={styles.cardHeader}>
        <span className={`${styles.orgIcon} ${current ? styles.orgIconCurrent : ''}`}>
          <Icon name="organization" />
        </span>
        <div className={styles.orgText}>
          <div className={styles.orgNameRow}>
            <h3 className={styles.orgName}>{organization.orgName}</h3>
            {current ? <span className={styles.currentChip}>当前</span> : null}
          </div>
          <span className={styles.campusCount}>{`${organization.campusCount} 个校区`}</span>
        </div>
      </div>
      {organization.campuses.map((campus) => (
        <CampusRow
          key={campus.campusId}
          campus={campus}
          current={campus.campusId === currentCampusId}
          onSelect={onSelect}
        />
      ))}
    </section>
  );
}

/** "/organization-selector": the student's organizations and campuses, and the way to join more. */
export default function OrganizationSelectorPage({
  controller,
}: {
  /**
   * Its close, retry and openJoinPage are arrow-function fields, so they can be passed as bare
   * handlers and keep their this.
   */
  readonly controller: OrganizationSelectorController;
}) {
  const state = usePageState(controller);

  // Loading is tested before the error, and the error before the list. A reload on a return leaves
  // _loading false, so the cards stay mounted while it runs. The counts pill and the join button
  // stand outside this choice and remain visible during loading and after a failure.
  return (
    <div className={styles.page} data-testid="organization-selector-page">
      <PageTopBar
        title="切换机构 / 校区"
        trailing={
          <button
            type="button"
            className={styles.close}
            aria-label="关闭"
            data-testid="organization-selector-close"
            onClick={controller.close}
          >
            <Icon name="close" />
          </button>
        }
      />
      <main className={styles.body}>
        <div className={styles.intro}>
          <div>
            <h2 className={styles.introTitle}>选择你的学习归属</h2>
            <p className={styles.introLine}>切换后将显示对应校区的作业</p>
          </div>
          <span className={styles.introIcon}>
            <Icon name="organization" />
          </span>
        </div>
        <div className={styles.sectionLine}>
          <h2 className={styles.sectionTitle}>我的机构 / 校区</h2>
          <span className={styles.counts} data-testid="campus-counts">
            {campusCountsText(state._campusList)}
          </span>
        </div>
        <div className={styles.list}>
          {state._loading ? (
            <div className={styles.centre}>
              <CircularProgress size={28} strokeWidth={2.5} testId="organization-selector-loading" />
            </div>
          ) : state._error !== null ? (
            <div className={styles.centre}>
              <LoadFailure
                text={state._error}
                textClassName={styles.error}
                testId="organization-selector-error"
                retryTestId="organization-selector-retry"
                onRetry={controller.retry}
              />
            </div>
          ) : (
            state._campusList.organizations.map((organization, index) => (
              <OrganizationCard
                // biome-ignore lint/suspicious/noArrayIndexKey: organizations come without ids; the list is replaced whole
                key={index}
                organization={organization}
                currentCampusId={state._currentCampusId}
                onSelect={(campus) => void controller.switchCampus(campus)}
              />
            ))
          )}
        </div>
        <button
          type="button"
          className={styles.join}
          data-testid="join-other"
          onClick={controller.openJoinPage}
        >
          <Icon name="plus" />
          加入其他机构 / 校区
        </button>
      </main>
    </div>
  );
}
