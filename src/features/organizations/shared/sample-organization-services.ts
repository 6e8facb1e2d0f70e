// The organization pages' in-memory service, for a page outside the app root (the page preview),
// which hands it to the pages as the app root hands them the live campus repository. The sample
// student belongs to no organization and has applied nowhere; a search finds nothing, and nothing
// is ever sent.

import { ApiException } from '../../../core/network/api-exception';
import { BindingApplicationPage, type CampusSearchItem } from '../../../models/binding-models';
import { CampusListModel } from '../../../models/campus-list-model';
import type { HomeSchoolContext } from '../../../models/home-school-context';
import { CampusRepository } from '../../../repository/campus-repository';
import { NO_NETWORK } from '../../../repository/sample-service';

/** Where the samples' school context comes from: the wall's samples, which the pages share. */
export type SampleSchool = Pick<CampusRepository, 'fetchHomeSchoolContext'>;

export class SampleOrganizationCampusRepository extends CampusRepository {
  constructor(private readonly school: SampleSchool) {
    super(NO_NETWORK);
  }

  override fetchHomeSchoolContext(signal?: AbortSignal): Promise<HomeSchoolContext> {
    return this.school.fetchHomeSchoolContext(signal);
  }

  override async fetchCampusList(): Promise<CampusListModel> {
    return CampusListModel.empty;
  }

  override async searchCampuses(): Promise<CampusSearchItem[]> {
    return [];
  }

  override async fetchApplications(): Promise<BindingApplicationPage> {
    return BindingApplicationPage.fromJson({});
  }

  /** The samples list no campus, so there is none to switch to; the current one is kept. */
  override async switchCampus(): Promise<void> {}

  override async submitApplication(): Promise<void> {
    throw new ApiException('示例内容不能提交申请');
  }
}
