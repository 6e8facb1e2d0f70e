// The student's current campus, which every homework request names.

import { ImmutableRecord } from './record';
import { asMap, member, textOf } from './value-readers';

export interface HomeSchoolContextData {
  readonly orgName: string;
  readonly campusName: string;
  /** Sent as "campus_id" in every homework request. */
  readonly campusId: string;
  /**
   * Stored as text even when the service sends a number: user_id 7 becomes '7'.
   */
  readonly userId: string;
  readonly nickname: string;
  /** The student's name. */
  readonly name: string;
}

export class HomeSchoolContext extends ImmutableRecord<HomeSchoolContextData>() {
  /**
   * The three parts are read independently, so an answer with current_campus null still yields the
   * user and the student. A missing part leaves its members as empty texts.
   */
  static fromJson(value: unknown): HomeSchoolContext {
    const map = asMap(value);
    const campus = asMap(member(map, 'current_campus'));
    const user = asMap(member(map, 'user'));
    const student = asMap(member(map, 'current_student'));
    return new HomeSchoolContext({
      orgName: textOf(campus, 'org_name'),
      campusName: textOf(campus, 'campus_name'),
      campusId: textOf(campus, 'campus_id'),
      userId: textOf(user, 'user_id'),
      nickname: textOf(user, 'nickname'),
      name: textOf(student, 'name'),
    });
  }

  /** No campus known yet. */
  static readonly empty: HomeSchoolContext = HomeSchoolContext.fromJson({});

  /**
   * Joins both names when both exist, as in '星光舞蹈  ·  东城校区'; with one missing, the other stands
   * alone without the separator, and with neither the result is an empty text.
   */
  get displayName(): string {
    if (this.orgName === '') return this.campusName;
    return this.campusName !== '' ? `${this.orgName}  ·  ${this.campusName}` : this.orgName;
  }
}
