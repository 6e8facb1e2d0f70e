/*
 * Lets the student pick the campus whose homework is shown, or go on to join another one. The page
 * creates one OrganizationSelectorController, opens it on mount and disposes it on unmount, and
 * draws whatever its state holds. Data runs from the campus list through the organization cards to
 * the campus rows, and a tap on a row travels back up through onSelect to the controller's
 * _switchCampus. The host channel, the toast and the navigation are handed to the controller as
 * ports, so the view itself calls none of them while rendering.
 */
import { useEffect, useState } from 'react';
import { useAppDependencies, useControllerState, useNavigator } from '../../../app/app-context';
import { HomeworkChannel } from '../../../core/bridge/homework-channel';
import { CircularProgress } from '../../../core/ui/circular-progress';
import { PageTopBar } from '../../../core/ui/page-top-bar';
import { showToast } from '../../../core/ui/toast';
import type { CampusItem, CampusOrganization } from '../../../models/campus-list-model';
import { CampusRepository } from '../../../repository/campus-repository';
import { campusCountsText, OrganizationSelectorController } from './organization-selector-controller';
import styles from './organization-selector-page.module.css';

/**
 * Filled with currentColor, so the surrounding text colour decides how it looks. It is hidden from
 * assistive technology because text stands beside it wherever it is used.
 */
function OrganizationIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M12 3 2 8v2h20V8zm-7 9v6H3v3h18v-3h-2v-6h-3v6h-2.5v-6h-3v6H8v-6z" />
    </svg>
  );
}

/**
 * Takes its colour from the wrapping span, which is how the current campus gets a different marker
 * without a second icon.
 */
function LocationIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"
      />
    </svg>
  );
}

/**
 * The current flag is worked out by the card from the campus ids; it is not read from the campus
 * itself.
 */
interface CampusRowProps {
  readonly campus: CampusItem;
  readonly current: boolean;
  readonly onSelect: (campus: CampusItem) => void;
}

/**
 * Builds the row's content once and puts it into one of two shells, a plain block or a button. A
 * pending campus shows '待审批' where the check would be, even if it is the current one; its location
 * marker is still highlighted in that case.
 */
function CampusRow({ campus, current, onSelect }: CampusRowProps) {
  const pending = campus.relationStatus === 'pending';
  const content = (
    <>
      <span className={`${styles.location} ${current ? styles.locationCurrent : ''}`}>
        <LocationIcon />
      </span>
      <span className={styles.campusName}>{campus.campusName}</span>
      {pending ? (
        <span className={styles.pending}>待审批</span>
      ) : (
        <span className={`${styles.check} ${current ? styles.checkOn : ''}`} aria-hidden="true">
          {current ? (
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path fill="currentColor" d="M9.5 16.2 5.3 12l-1.4 1.4 5.6 5.6 11-11-1.4-1.4z" />
            </svg>
          ) : null}
        </span>
      )}
    </>
  );
  // A campus that cannot be selected gets no button, so it takes neither clicks nor keyboard
  // focus. The test is on selectable and not on pending: the two are separate fields, and a
  // pending campus marked selectable would still be a button.
  if (!campus.selectable) {
    return (
      <div className={styles.campusRow} data-testid="campus-row" data-campus-id={campus.campusId}>
        {content}
      </div>
    );
  }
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

/**
 * Two separate sources mark what is current: the organization's own isCurrent flag drives the
 * card's highlight and the '当前' chip, while currentCampusId drives the check on a row. The count
 * in the header is campusCount as delivered, not the number of rows drawn.
 */
function OrganizationCard({
  organization,
  currentCampusId,
  onSelect,
}: {
  organization: CampusOrganization;
  currentCampusId: string;
  onSelect: (campus: CampusItem) => void;
}) {
  const current = organization.isCurrent;
  return (
    <section
      className={`${styles.card} ${current ? styles.cardCurrent : ''}`}
      data-testid="organization-card"
      aria-label={organization.orgName}
    >
      <div className={styles.cardHeader}>
        <span className={`${styles.orgIcon} ${current ? styles.orgIconCurrent : ''}`}>
          <OrganizationIcon />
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
export default function OrganizationSelectorPage() {
  const dependencies = useAppDependencies();
  const navigator = useNavigator();
  // Created once per mount and kept through re-renders, so the ports below hold the navigator of
  // the first render. Without dependencies the controller receives no repository and has to cope
  // with that.
  const [controller] = useState(
    () =>
      new OrganizationSelectorController(
        dependencies && { campus: new CampusRepository(dependencies.apiClient) },
        {
          channel: HomeworkChannel.instance,
          toast: showToast,
          // Without a navigator the tap does nothing; void drops the result of the push, so
          // nothing here waits for the navigation.
          openJoinPage: () => void navigator?.push('/join-organization'),
        },
      ),
  );
  const state = useControllerState(controller);
  // The cleanup pairs each open with a dispose. Under StrictMode in development the same
  // controller is opened, disposed and opened again, so dispose must not leave it unusable.
  useEffect(() => {
    controller.open();
    return () => controller.dispose();
  }, [controller]);

  // The list area shows one of three things, tested in this order: the spinner while loading, then
  // the error, then the cards. An error still held during a reload is therefore hidden behind the
  // spinner, and an empty list of organizations leaves the area blank. The counts line and the
  // join button stand outside this choice and stay visible throughout. The close and openJoinPage
  // handlers are passed without a wrapper, so they must work when called without their object.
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
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path
                fill="currentColor"
                d="M18.3 5.71 12 12.01l-6.3-6.3-1.41 1.41 6.3 6.3-6.3 6.29 1.41 1.42 6.3-6.3 6.29 6.3 1.42-1.42-6.3-6.29 6.3-6.3z"
              />
            </svg>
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
            <OrganizationIcon />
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
            <p className={styles.error} data-testid="organization-selector-error">
              {state._error}
            </p>
          ) : (
            state._campusList.organizations.map((organization, index) => (
              <OrganizationCard
                // biome-ignore lint/suspicious/noArrayIndexKey: organizations come without ids; the list is replaced whole
                key={index}
                organization={organization}
                currentCampusId={state._currentCampusId}
                onSelect={(campus) => void controller._switchCampus(campus)}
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
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z" />
          </svg>
          加入其他机构 / 校区
        </button>
      </main>
    </div>
  );
}
