// The current campus, the campuses the student is bound to, and joining another one. No cache.

import { BindingApplicationPage, CampusSearchItem } from '../models/binding-models';
import { CampusListModel } from '../models/campus-list-model';
import { HomeSchoolContext } from '../models/home-school-context';
import { member, objectList } from '../models/value-readers';
import type { ContextMemory } from './context-memory';
import { type EnvelopeApi, EnvelopeRepository } from './envelope-repository';

export type CampusApi = EnvelopeApi;

const PATHS = {
  context: '/apix/v1/home-school/context',
  switchCampus: '/apix/v1/home-school/context/switch-campus',
  campuses: '/apix/v1/app/homework/binding/campuses',
  search: '/apix/v1/app/homework/binding/campuses/search',
  // GET lists the applications, POST makes a new one.
  applications: '/apix/v1/app/homework/binding/applications',
} as const;

export interface SubmitApplicationParams {
  readonly campusId: string;
  readonly orgId: string;
  readonly studentId: string;
}

/**
 * Every operation fails with `ApiException` (the host's own errors while the headers are built
 * excepted). A read takes the signal that gives it up.
 */
export class CampusRepository extends EnvelopeRepository {
  private readonly bindingListeners = new Set<() => void>();

  /** `memory` keeps the last context answer that named a campus, for the next module screen. */
  constructor(
    api: EnvelopeApi,
    private readonly memory: ContextMemory | null = null,
  ) {
    super(api);
  }

  /**
   * Hears each application the service accepted, whichever page sent it: a page that lists the
   * campuses reads them again (an application that completes after its page was left, too).
   */
  onApplied(listener: () => void): () => void {
    this.bindingListeners.add(listener);
    return () => {
      this.bindingListeners.delete(listener);
    };
  }

  async fetchHomeSchoolContext(signal?: AbortSignal): Promise<HomeSchoolContext> {
    return this.readModel(
      'context',
      PATHS.context,
      {},
      '获取当前校区失败',
      (data) => {
        this.memory?.remember(data);
        return HomeSchoolContext.fromJson(data);
      },
      signal,
    );
  }

  /** The context the last screen received for this student and service, when recent; see `ContextMemory`. */
  rememberedContext(): HomeSchoolContext | null {
    return this.memory?.recall() ?? null;
  }

  async fetchCampusList(signal?: AbortSignal): Promise<CampusListModel> {
    return CampusListModel.fromJson(await this.readData(PATHS.campuses, {}, '获取机构和校区失败', signal));
  }

  /** An answer without a "list" is no result, not a failure. */
  async searchCampuses(keyword: string, signal?: AbortSignal): Promise<CampusSearchItem[]> {
    const data = await this.readData(PATHS.search, { keyword }, '搜索机构和校区失败', signal);
    return objectList(member(data, 'list')).map((item) => CampusSearchItem.fromJson(item));
  }

  async fetchApplications(signal?: AbortSignal): Promise<BindingApplicationPage> {
    const data = await this.readData(
      PATHS.applications,
      { page: 1, page_size: 20 },
      '获取申请记录失败',
      signal,
    );
    return BindingApplicationPage.fromJson(data);
  }

  /** Succeeds on code 1 whatever "data" holds. */
  async switchCampus(campusId: string): Promise<void> {
    await this.postSuccess(PATHS.switchCampus, { campus_id: campusId }, '切换校区失败');
    this.memory?.forget();
  }

  /** Succeeds on code 1 whatever "data" holds. */
  async submitApplication({ campusId, orgId, studentId }: SubmitApplicationParams): Promise<void> {
    await this.postSuccess(
      PATHS.applications,
      { org_id: orgId, campus_id: campusId, student_id: studentId },
      '提交申请失败',
    );
    for (const listener of [...this.bindingListeners]) listener();
  }
}
