/*
 * Feeds hand-written JSON to the fromJson readers of the campus records and checks the members
 * that come out. Texts and counts are read leniently, while a flag counts only when it is the
 * boolean true. Malformed values sit beside normal ones in the same tables, so these readers must
 * fall back to neutral values rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { BindingApplicationPage, CampusSearchItem } from './binding-models';
import { CampusListModel } from './campus-list-model';
import { HomeSchoolContext } from './home-school-context';

describe('HomeSchoolContext', () => {
  it.each<[unknown, string, string]>([
    [{ current_campus: null, user: { user_id: 7 } }, '', ''],
    [{ current_campus: { org_name: '星光舞蹈' } }, '星光舞蹈', ''],
    [{ current_campus: { campus_name: '东城校区' } }, '东城校区', ''],
    [
      { current_campus: { org_name: '星光舞蹈', campus_name: '东城校区', campus_id: 31 } },
      '星光舞蹈  ·  东城校区',
      '31',
    ],
    ['not an object', '', ''],
  ])('%j shows %j', (json, displayName, campusId) => {
    // The separator appears only when both names are present. A text in place of the object reads
    // as an empty context, and the number 31 comes out as the text '31'.
    const context = HomeSchoolContext.fromJson(json);
    expect(context.displayName).toBe(displayName);
    expect(context.campusId).toBe(campusId);
  });

  it('reads the user and student parts', () => {
    const context = HomeSchoolContext.fromJson({
      user: { user_id: 7, nickname: '妈妈' },
      current_student: { name: '小美' },
    });
    expect([context.userId, context.nickname, context.name]).toEqual(['7', '妈妈', '小美']);
  });
});

describe('truth values that must be exactly true', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [1, false],
    ['true', false],
    [null, false],
  ])('%j reads %j', (flag, expected) => {
    // One flag is read in three places, so the rule cannot drift between records. 'junk' is not an
    // object and is dropped, leaving one campus.
    const list = CampusListModel.fromJson({
      organizations: [{ is_current: flag, campuses: [{ selectable: flag }, 'junk'] }],
    });
    expect(list.organizations[0]?.isCurrent).toBe(expected);
    expect(list.organizations[0]?.campuses).toHaveLength(1);
    expect(list.organizations[0]?.campuses[0]?.selectable).toBe(expected);
    expect(CampusSearchItem.fromJson({ can_apply: flag }).canApply).toBe(expected);
  });
});

describe('CampusSearchItem', () => {
  it.each([
    [{ can_apply: false, reason: '已加入' }, '已加入'],
    [{ can_apply: false }, ''],
    [{ can_apply: false, reason: 3 }, '3'],
  ])('reads why a campus takes no application: %j', (json, reason) => {
    expect(CampusSearchItem.fromJson(json).reason).toBe(reason);
  });
});

describe('CampusListModel and applications', () => {
  it('reads counts and lists leniently', () => {
    // campuses: 'x' is not a list and reads as empty; the 5 is dropped, leaving one organization.
    // 1.0 is the same number as 1.
    const list = CampusListModel.fromJson({
      current_campus_id: 31,
      joined_count: '2',
      pending_count: 1.0,
      organizations: [{ org_name: 'A', campus_count: '3', campuses: 'x' }, 5],
    });
    expect([list.currentCampusId, list.joinedCount, list.pendingCount]).toEqual(['31', 2, 1]);
    expect(list.organizations).toHaveLength(1);
    expect(list.organizations[0]?.campusCount).toBe(3);
    expect(list.organizations[0]?.campuses).toEqual([]);
  });

  it('keeps the object applications in order', () => {
    // The empty array is not an object, so three entries give two applications, A before B.
    const page = BindingApplicationPage.fromJson({
      list: [{ org_name: 'A', status: 'pending', reject_reason: null }, [], { org_name: 'B' }],
      total: 2,
    });
    expect(page.applications.map((application) => application.orgName)).toEqual(['A', 'B']);
    expect(page.applications[0]?.rejectReason).toBe('');
  });
});
