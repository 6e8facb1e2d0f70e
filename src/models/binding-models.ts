// Search results and applications for joining another organization's campus.

import { asMap, exactlyTrue, member, objectList, textOf } from './value-readers';

export interface CampusSearchItemData {
  readonly orgId: string;
  readonly orgName: string;
  readonly campusId: string;
  readonly campusName: string;
  readonly address: string;
  readonly canApply: boolean;
}

export class CampusSearchItem implements CampusSearchItemData {
  readonly orgId: string;
  readonly orgName: string;
  readonly campusId: string;
  readonly campusName: string;
  readonly address: string;
  readonly canApply: boolean;

  constructor(data: CampusSearchItemData) {
    this.orgId = data.orgId;
    this.orgName = data.orgName;
    this.campusId = data.campusId;
    this.campusName = data.campusName;
    this.address = data.address;
    this.canApply = data.canApply;
    Object.freeze(this);
  }

  static fromJson(value: unknown): CampusSearchItem {
    const map = asMap(value);
    return new CampusSearchItem({
      orgId: textOf(map, 'org_id'),
      orgName: textOf(map, 'org_name'),
      campusId: textOf(map, 'campus_id'),
      campusName: textOf(map, 'campus_name'),
      address: textOf(map, 'address'),
      canApply: exactlyTrue(member(map, 'can_apply')),
    });
  }
}

export interface BindingApplicationData {
  readonly orgName: string;
  readonly campusName: string;
  readonly studentName: string;
  /** The join page gives the values their meaning. */
  readonly status: string;
  readonly rejectReason: string;
  readonly createdAt: string;
}

export class BindingApplication implements BindingApplicationData {
  readonly orgName: string;
  readonly campusName: string;
  readonly studentName: string;
  readonly status: string;
  readonly rejectReason: string;
  readonly createdAt: string;

  constructor(data: BindingApplicationData) {
    this.orgName = data.orgName;
    this.campusName = data.campusName;
    this.studentName = data.studentName;
    this.status = data.status;
    this.rejectReason = data.rejectReason;
    this.createdAt = data.createdAt;
    Object.freeze(this);
  }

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

export class BindingApplicationPage {
  readonly applications: readonly BindingApplication[];

  constructor(data: { applications: readonly BindingApplication[] }) {
    this.applications = Object.freeze([...data.applications]);
    Object.freeze(this);
  }

  static fromJson(value: unknown): BindingApplicationPage {
    const map = asMap(value);
    return new BindingApplicationPage({
      applications: objectList(member(map, 'list')).map((item) => BindingApplication.fromJson(item)),
    });
  }

  /** No applications: the join page before its first answer. */
  static readonly empty: BindingApplicationPage = BindingApplicationPage.fromJson({});
}
