// The organizations and campuses the student is bound to, for the organization selector.

import { ImmutableRecord } from './record';
import { asMap, exactlyTrue, intValue, member, objectList, textOf } from './value-readers';

export interface CampusItemData {
  readonly campusId: string;
  readonly campusName: string;
  /** The student's relation to the campus; the selector page gives the values their meaning. */
  readonly relationStatus: string;
  /**
   * True just for a literal true in the answer. 1 and the text "true" read as false, so a
   * malformed flag leaves the campus unselectable.
   */
  readonly selectable: boolean;
}

export class CampusItem extends ImmutableRecord<CampusItemData>() {
  static fromJson(value: unknown): CampusItem {
    const map = asMap(value);
    return new CampusItem({
      campusId: textOf(map, 'campus_id'),
      campusName: textOf(map, 'campus_name'),
      relationStatus: textOf(map, 'relation_status'),
      selectable: exactlyTrue(member(map, 'selectable')),
    });
  }
}

export interface CampusOrganizationData {
  readonly orgName: string;
  readonly isCurrent: boolean;
  /**
   * Taken from the service's own number and not from the length of campuses, so the two can
   * differ: campus_count '3' beside campuses 'x' gives 3 and an empty list.
   */
  readonly campusCount: number;
  readonly campuses: readonly CampusItem[];
}

export class CampusOrganization extends ImmutableRecord<CampusOrganizationData>() {
  /**
   * List entries that are not objects are dropped before CampusItem sees them, so a position in
   * campuses need not match the position in the answer.
   */
  static fromJson(value: unknown): CampusOrganization {
    const map = asMap(value);
    return new CampusOrganization({
      orgName: textOf(map, 'org_name'),
      isCurrent: exactlyTrue(member(map, 'is_current')),
      campusCount: intValue(member(map, 'campus_count')),
      campuses: objectList(member(map, 'campuses')).map((campus) => CampusItem.fromJson(campus)),
    });
  }
}

export interface CampusListModelData {
  /**
   * Read through textOf just as CampusItem.campusId is, so an id sent as the number 31 becomes
   * '31' in both places and the two can be compared directly.
   */
  readonly currentCampusId: string;
  readonly joinedCount: number;
  /** Applications waiting for review. */
  readonly pendingCount: number;
  readonly organizations: readonly CampusOrganization[];
}

export class CampusListModel extends ImmutableRecord<CampusListModelData>() {
  /**
   * Names its class instead of using `this`, so it can be passed on as a bare function.
   */
  static fromJson(value: unknown): CampusListModel {
    const map = asMap(value);
    return new CampusListModel({
      currentCampusId: textOf(map, 'current_campus_id'),
      joinedCount: intValue(member(map, 'joined_count')),
      pendingCount: intValue(member(map, 'pending_count')),
      organizations: objectList(member(map, 'organizations')).map((org) => CampusOrganization.fromJson(org)),
    });
  }

  /** No organizations: the selector before its first answer. */
  static readonly empty: CampusListModel = CampusListModel.fromJson({});
}
