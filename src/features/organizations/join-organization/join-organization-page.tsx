/*
 * Draws the join screen from the controller's state and passes taps and typing back to the
 * controller's methods. The query in the state decides what fills the body: search results when
 * there is one, the student's own applications when it is empty. Both parts check for loading
 * first, then for failure, then for an empty list, before they draw cards. Choosing a result opens
 * a confirmation sheet whose answer goes back to the controller, where the pending application
 * waits for it.
 */
import { lazy, Suspense, useRef } from 'react';
import { CircularProgress } from '../../../core/ui/circular-progress';
import { Icon } from '../../../core/ui/icons';
import { PageTopBar } from '../../../core/ui/page-top-bar';
import { LoadFailure } from '../../../core/ui/retry-button';
import { TextInput } from '../../../core/ui/text-field';
import type { BindingApplication, CampusSearchItem } from '../../../models/binding-models';
import { usePageState } from '../../../shell/app-context';
import {
  type JoinOrganizationController,
  type JoinOrganizationState,
  resultsLine,
} from './join-organization-controller';
import styles from './join-organization-page.module.css';

export { create } from './join-organization-route';

// The sheet's code comes with its first showing.
const JoinConfirmationSheet = lazy(() => import('./join-confirmation-sheet'));

/**
 * The test id is passed in because the search and the applications list share this spinner and
 * must be told apart.
 */
function Spinner({ testId }: { testId: string }) {
  return (
    <div className={styles.centre}>
      <CircularProgress size={28} strokeWidth={2.5} testId={testId} />
    </div>
  );
}

/**
 * The card ends in one of three ways: a button when the campus can be applied for, otherwise the
 * reason when there is one, otherwise nothing. Missing texts are empty strings here, not null, so
 * an address of "" leaves its line out.
 */
function ResultCard({
  result,
  onApply,
}: {
  result: CampusSearchItem;
  /**
   * Gets the whole result, since the controller copies both the ids it submits and the names the
   * sheet is given.
   */
  onApply: (result: CampusSearchItem) => void;
}) {
  return (
    <li className={styles.card} data-testid="join-result">
      <span className={styles.orgIcon} aria-hidden="true">
        <Icon name="organization" />
      </span>
      <div className={styles.cardText}>
        <span className={styles.cardTitle}>{result.orgName}</span>
        <span className={styles.cardLine}>
          <Icon name="location" />
          <span className={styles.ellipsis}>{result.campusName}</span>
        </span>
        {result.address !== '' ? (
          <span className={`${styles.cardMeta} ${styles.ellipsis}`}>{result.address}</span>
        ) : null}
      </div>
      {result.canApply ? (
        <button
          type="button"
          className={styles.apply}
          data-testid="join-apply"
          onClick={() => onApply(result)}
        >
          <Icon name="plus" />
          申请加入
        </button>
      ) : result.reason !== '' ? (
        <span className={styles.reason} data-testid="join-reason">
          {result.reason}
        </span>
      ) : null}
    </li>
  );
}

/**
 * What stands below the field once a search has been submitted. The order of the checks matters,
 * because the state can hold leftovers of an earlier search.
 */
function SearchBody({
  state,
  onApply,
  onRetry,
}: {
  state: JoinOrganizationState;
  onApply: (result: CampusSearchItem) => void;
  onRetry: () => void;
}) {
  // Must come first: a new search does not empty _results, so the previous keyword's cards would
  // otherwise stay on show under the new one.
  if (state._searching) return <Spinner testId="join-searching" />;
  if (state._searchError !== null)
    return (
      <LoadFailure
        text={state._searchError}
        textClassName={styles.note}
        testId="join-search-error"
        retryTestId="join-search-retry"
        onRetry={onRetry}
      />
    );
  // Must follow the error check: a failed search also leaves the list empty, and would otherwise
  // read as "no match".
  if (state._results.length === 0)
    return (
      <p className={styles.note} data-testid="join-no-results">
        没有匹配的机构 / 校区
      </p>
    );
  // The count and the cards come from the same array. The key joins both ids, as in "20/c-1", so a
  // campus id needs to be unique only within its organization.
  return (
    <div className={styles.scroll}>
      <p className={styles.found} data-testid="join-found">
        {resultsLine(state._results.length)}
      </p>
      <ul className={styles.cards}>
        {state._results.map((result) => (
          <ResultCard key={`${result.orgId}/${result.campusId}`} result={result} onApply={onApply} />
        ))}
      </ul>
    </div>
  );
}

function ApplicationCard({ application }: { application: BindingApplication }) {
  // Only 'pending' gets a text and a style of its own. Another status, 'approved' for one, is
  // shown just as it came, in the plain style.
  const pending = application.status === 'pending';
  return (
    <li className={styles.application} data-testid="join-application">
      <div className={styles.applicationHead}>
        <span className={`${styles.cardTitle} ${styles.ellipsis}`}>{application.orgName}</span>
        <span
          className={pending ? styles.statusPending : styles.status}
          data-testid="join-application-status"
        >
          {pending ? '待审批' : application.status}
        </span>
      </div>
      <span className={styles.cardLine}>{application.campusName}</span>
      {application.studentName !== '' ? (
        <span className={styles.cardMeta}>{application.studentName}</span>
      ) : null}
      {application.createdAt !== '' ? <span className={styles.cardMeta}>{application.createdAt}</span> : null}
      {application.rejectReason !== '' ? (
        <span className={styles.reject}>{application.rejectReason}</span>
      ) : null}
    </li>
  );
}

/**
 * The state starts with _loadingApplications true, so the spinner is drawn before the first load
 * has begun and the "no applications" notice does not flash up. On a retry the spinner replaces
 * the error. The cards hold no state of their own, so index keys cannot carry anything over from
 * one record to another.
 */
function Applications({ state, onRetry }: { state: JoinOrganizationState; onRetry: () => void }) {
  return (
    <div className={styles.scroll}>
      <h2 className={styles.sectionTitle}>我的申请</h2>
      {state._loadingApplications ? (
        <Spinner testId="join-applications-loading" />
      ) : state._applicationsError !== null ? (
        <LoadFailure
          text={state._applicationsError}
          textClassName={styles.note}
          testId="join-applications-error"
          retryTestId="join-applications-retry"
          onRetry={onRetry}
        />
      ) : state._applications.length === 0 ? (
        <div className={styles.empty} data-testid="join-applications-empty">
          <span className={styles.emptyIcon} aria-hidden="true">
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path
                fill="currentColor"
                d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm0 12h-4a3 3 0 0 1-6 0H5V5h14z"
              />
            </svg>
          </span>
          <p className={styles.emptyTitle}>暂无申请记录</p>
          <p className={styles.emptyLine}>在上方搜索你的机构 / 校区并提交加入申请，申请记录会显示在这里。</p>
        </div>
      ) : (
        <ul className={styles.applications}>
          {state._applications.map((application, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: applications come without ids; the list is loaded once
            <ApplicationCard key={index} application={application} />
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * The search field: typing alone never searches; the keyboard's search key and the "搜索" button
 * beside the field do. (Our own rather than antd-mobile's SearchBar, whose clear control is a div
 * that no assistive technology can use.)
 */
function SearchBox({
  state,
  controller,
}: {
  state: JoinOrganizationState;
  /**
   * Taken whole because the form needs three of its methods: setSearchText for typing,
   * submitSearch for sending and clearSearch for the clear button.
   */
  controller: JoinOrganizationController;
}) {
  // A real form, so the keyboard's search key and the "搜索" button both arrive through onSubmit.
  // The clear button is type="button" for that reason: as a submit button it would start a search
  // as well. It follows _hasDraft, so it also shows for a field of blanks.
  return (
    <form
      className={styles.search}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew, losing the
        // state.
        event.preventDefault();
        // No text is passed: the controller reads what onValue last stored, so the field has to
        // report its changes before the form is submitted.
        void controller.submitSearch();
      }}
    >
      <span className={styles.searchBox}>
        <svg className={styles.searchIcon} viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16a6.47 6.47 0 0 0 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
          />
        </svg>
        <TextInput
          className={styles.searchInput}
          type="search"
          enterKeyHint="search"
          placeholder="搜索机构 / 校区名称"
          aria-label="搜索机构 / 校区名称"
          value={state._searchText}
          onValue={controller.setSearchText}
          data-testid="join-search-field"
        />
        {state._hasDraft ? (
          <button
            type="button"
            className={styles.clear}
            aria-label="清除"
            data-testid="join-search-clear"
            onClick={controller.clearSearch}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path
                fill="currentColor"
                d="M12 2a10 10 0 1 0 10 10A10 10 0 0 0 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12z"
              />
            </svg>
          </button>
        ) : null}
      </span>
      <button type="submit" className={styles.searchButton} data-testid="join-search-submit">
        搜索
      </button>
    </form>
  );
}

/** "/join-organization": search an organization or campus, apply to join it, and see earlier applications. */
export default function JoinOrganizationPage({
  controller,
}: {
  readonly controller: JoinOrganizationController;
}) {
  // Read once here and handed down, so the field, the body and the sheet draw from the same state
  // within a render.
  const state = usePageState(controller);
  // Once wanted, the sheet stays mounted, so that it can animate out.
  const sheetWanted = useRef(false);
  // A ref is enough, since the change of _confirming has already caused this render. It is never
  // set back: after the answer the sheet stays mounted and gets a null choice, which is its sign
  // to close.
  if (state._confirming !== null) sheetWanted.current = true;

  // The body follows _query, not the text in the field. Typing "青" leaves the applications on show
  // until the search is submitted, and deleting the text by hand leaves the results until a blank
  // search is submitted or the clear button is used. The promise of showJoinConfirmation can be
  // dropped because the controller turns a failed submission into a toast itself.
  return (
    <div className={styles.page} data-testid="join-organization-page">
      <PageTopBar title="加入机构 / 校区" onBack={controller.back} />
      <main className={styles.body}>
        <SearchBox state={state} controller={controller} />
        {state._query !== '' ? (
          <SearchBody
            state={state}
            onApply={(result) => void controller.showJoinConfirmation(result)}
            onRetry={controller.retrySearch}
          />
        ) : (
          <Applications state={state} onRetry={controller.retryApplications} />
        )}
      </main>
      {sheetWanted.current ? (
        <Suspense fallback={null}>
          <JoinConfirmationSheet choice={state._confirming} onAnswer={controller.answerConfirmation} />
        </Suspense>
      ) : null}
    </div>
  );
}
