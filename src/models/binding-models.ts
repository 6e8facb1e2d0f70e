// Search results and applications for joining another organization's campus.

import { ImmutableRecord } from './record';
import { asMap, exactlyTrue, member, objectList, textOf } from './value-readers';

export interface CampusSearchItemData {
  readonly orgId: string;
  readonly orgName: string;
  readonly campusId: string;
  readonly campusName: string;
  readonly address: string;
  readonly canApply: boolean;
  /**
   * Why the campus takes no application, when the service says ("已加入", "审核中"); "" otherwise.
   * Read from "reason" where the answer carries it.
   */
  readonly reason: string;
}

export class CampusSearchItem extends ImmutableRecord<CampusSearchItemData>() {
  static fromJson(value: unknown): CampusSearchItem {
    const map = asMap(value);
    return new CampusSearchItem({
      orgId: textOf(map, 'org_id'),
      orgName: textOf(map, 'org_name'),
      campusId: textOf(map, 'campus_id'),
      campusName: textOf(map, 'campus_name'),
      address: textOf(map, 'address'),
      canApply: exactlyTrue(member(map, 'can_apply')),
      reason: textOf(map, 'reason'),
    });
  }
}

export interface BindingApplicationData {
  readonly orgName: string;
  readonly campusName: string;
  readonly studentName: string;
  /** The join page gives the values their meaning. */
  readonly status: string;
  /**
   * The join page leaves this line out when it is ""; the same goes for studentName and createdAt.
   */
  readonly rejectReason: string;
  /**
   * Kept as text and shown as it stands, with no date parsing here.
   */
  readonly createdAt: string;
}

export class BindingApplication extends ImmutableRecord<BindingApplicationData>() {
  static fromJson(value: unknown): BindingApplication {
    const map = asMap(value);
    return new BindingApplication({
      orgName: textOf(map, 'org_name'),
      campusName: textOf(map, 'campus_name'),
      studentName: textOf(map, 'student_name'),
      status: textOf(map, 'status'),
      rejectReason: textOf(map, 'reject_reason'),
      createdAt: textOf(map, 'created_at'),
    });
  }
}

export interface BindingApplicationPageData {
  readonly applications: readonly BindingApplication[];
}

export class BindingApplicationPage extends ImmutableRecord<BindingApplicationPageData>() {
  /**
   * Reads the entries under 'list' and turns them into applications in the order objectList gives
   * them. The static empty below calls this while the class is being set up, so it must not depend
   * on a static field declared later.
   */
  static fromJson(value: unknown): BindingApplicationPage {
    const map = asMap(value);
    return new BindingApplicationPage({
      applications: objectList(member(map, 'list')).map((item) => BindingApplication.fromJson(item)),
    });
  }

  /** No applications: the join page before its first answer. */
  static readonly empty: BindingApplicationPage = BindingApplicationPage.fromJson({});
}
