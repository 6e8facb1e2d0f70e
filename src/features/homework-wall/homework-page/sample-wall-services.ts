// The wall's in-memory service: it answers the wall's requests with the samples, with the small
// waits of a service where the samples show a loading moment (a next page, a pull to refresh).
// The page preview hands it to the wall as the app root hands it the live repositories.

import { HomeSchoolContext } from '../../../models/home-school-context';
import { HomeworkDateGroup, HomeworkListPage, HomeworkOverview } from '../../../models/homework-models';
import { CampusRepository } from '../../../repository/campus-repository';
import {
  type FetchListParams,
  HomeworkRepository,
  type HomeworkScope,
} from '../../../repository/homework-repository';
import { NO_NETWORK, sampleWait } from '../../../repository/sample-service';
import { EXTRA_SAMPLE_ITEMS, SAMPLE_ITEMS } from './homework-samples';

export const SAMPLE_NEXT_PAGE_MS = 700;
export const SAMPLE_REFRESH_MS = 650;

/** The samples' one date, a Sunday: the header reads "07月26日" "周日". */
const SAMPLE_DATE = '2026-07-26';

/** A campus with no names: the header offers "选择机构 / 校区", as the samples always did. */
const SAMPLE_CONTEXT = HomeSchoolContext.fromJson({ current_campus: { campus_id: 'sample' } });

const SAMPLE_OVERVIEW = new HomeworkOverview({
  pending: 2,
  submitted: 2,
  expired: 2,
  aiPracticePendingCount: 3,
  danceSegmentPendingCount: 2,
  completedHomeworkCount: 5,
  todayPracticeMinutes: 9,
  weekPracticeMinutes: 32,
});

/**
 * What the two repositories below share: an overview asked right after the context belongs to the
 * wall's opening and answers at once; one asked on its own is a pull to refresh, which takes a moment.
 */
class SampleWallSession {
  openingOverview = false;
}

export class SampleCampusRepository extends CampusRepository {
  constructor(private readonly session: SampleWallSession) {
    super(NO_NETWORK);
  }

  override async fetchHomeSchoolContext(): Promise<HomeSchoolContext> {
    this.session.openingOverview = true;
    return SAMPLE_CONTEXT;
  }
}

export class SampleHomeworkRepository extends HomeworkRepository {
  constructor(private readonly session: SampleWallSession) {
    super(NO_NETWORK);
  }

  override async fetchOverview(_scope: HomeworkScope, signal?: AbortSignal): Promise<HomeworkOverview> {
    const opening = this.session.openingOverview;
    this.session.openingOverview = false;
    if (!opening) await sampleWait(SAMPLE_REFRESH_MS, signal);
    return SAMPLE_OVERVIEW;
  }

  /**
   * The first page holds the opening samples of the tabs; the second, a moment later, the extra
   * samples of the tabs, and ends the list (a tab that has none ends empty).
   */
  override async fetchList(params: FetchListParams, signal?: AbortSignal): Promise<HomeworkListPage> {
    const matches = (item: (typeof SAMPLE_ITEMS)[number]) =>
      item.status === params.status && item.homeworkType === params.homeworkType;
    const first = SAMPLE_ITEMS.filter(matches);
    const extra = EXTRA_SAMPLE_ITEMS.filter(matches);
    // A total beyond the first page, so that the list asks for the second even when it is empty.
    const total = first.length + Math.max(extra.length, 1);
    if (params.page <= 1) return listPage(total, 1, first);
    await sampleWait(SAMPLE_NEXT_PAGE_MS, signal);
    return listPage(total, params.page, params.page === 2 ? extra : []);
  }
}

function listPage(total: number, page: number, items: HomeworkListPage['groups'][number]['items']) {
  const groups =
    items.length === 0
      ? []
      : [new HomeworkDateGroup({ publishedDate: SAMPLE_DATE, count: items.length, items })];
  return new HomeworkListPage({ total, page, groups });
}

/** The wall's repositories over the samples, one session for both. */
export function sampleWallRepositories(): {
  readonly homeworkRepository: HomeworkRepository;
  readonly campusRepository: CampusRepository;
} {
  const session = new SampleWallSession();
  return {
    homeworkRepository: new SampleHomeworkRepository(session),
    campusRepository: new SampleCampusRepository(session),
  };
}
