/*
 * Checks the guarantees that ImmutableRecord gives: members copied from the data object, list
 * members detached from the caller's array, and the record itself frozen. A small local class
 * shows the mechanism first, then a table runs the same mutation attempts against the real records
 * with a list member. The shared empty instances are checked for class and frozenness, and
 * RecordItem for the one nested object it has to copy itself.
 */
import { describe, expect, it } from 'vitest';
import { HomeworkAssignment } from '../features/homework-wall/homework-page/homework-assignment';
import { BindingApplicationPage } from './binding-models';
import { CampusListModel } from './campus-list-model';
import { parseServiceDateTime } from './date-format';
import { HomeSchoolContext } from './home-school-context';
import { HomeworkCommentPage } from './homework-comment-models';
import { HomeworkDetail, HomeworkMove } from './homework-detail-models';
import { HomeworkDateGroup, HomeworkItem, HomeworkListPage, HomeworkOverview } from './homework-list-models';
import { LollipopRecordsModel, RecordItem } from './lollipop-records-model';
import { ImmutableRecord } from './record';

interface PointData {
  readonly x: number;
  readonly tags: readonly string[];
}

/**
 * Adds only a static and a getter. An instance field would be assigned after the base constructor
 * has frozen the object, and so would throw.
 */
class Point extends ImmutableRecord<PointData>() {
  static readonly origin: Point = new Point({ x: 0, tags: [] });

  get doubled(): number {
    return this.x * 2;
  }
}

describe('ImmutableRecord', () => {
  it('holds the data members, frozen, with the subclass getters and statics', () => {
    const tags = ['a'];
    const point = new Point({ x: 3, tags });
    // Changing the array after construction shows that the record holds a copy: the caller has
    // ['a', 'b'], the record still ['a'].
    tags.push('b');
    expect(point).toBeInstanceOf(Point);
    expect(point).toEqual({ x: 3, tags: ['a'] });
    expect(point.doubled).toBe(6);
    expect(Object.isFrozen(point)).toBe(true);
    expect(Object.isFrozen(point.tags)).toBe(true);
    // The cast lifts readonly for the compiler only. Modules run in strict mode, so writing to a
    // frozen member throws instead of being silently ignored.
    expect(() => {
      (point as { x: number }).x = 4;
    }).toThrow(TypeError);
    expect(() => (point.tags as string[]).push('c')).toThrow(TypeError);
    expect(Point.origin).toEqual({ x: 0, tags: [] });
  });
});

const item = HomeworkItem.fromJson({ task_id: 7 });

// Every record with a list member, built through its own constructor so the caller keeps the array.
const WITH_LISTS: ReadonlyArray<readonly [string, (list: unknown[]) => object, string]> = [
  [
    'HomeworkDateGroup',
    (list) => new HomeworkDateGroup({ publishedDate: '', count: 0, items: list as HomeworkItem[] }),
    'items',
  ],
  [
    'HomeworkListPage',
    (list) => new HomeworkListPage({ total: 0, page: 0, groups: list as HomeworkDateGroup[] }),
    'groups',
  ],
  [
    'HomeworkMove',
    (list) => new HomeworkMove({ ...HomeworkMove.fromJson({}), tags: list as string[] }),
    'tags',
  ],
  ['HomeworkDetail', (list) => new HomeworkDetail({ ...HomeworkDetail.empty, moves: list as [] }), 'moves'],
  [
    'HomeworkCommentPage',
    (list) => new HomeworkCommentPage({ ...HomeworkCommentPage.empty, comments: list as [] }),
    'comments',
  ],
  [
    'BindingApplicationPage',
    (list) => new BindingApplicationPage({ applications: list as [] }),
    'applications',
  ],
  [
    'CampusListModel',
    (list) => new CampusListModel({ ...CampusListModel.empty, organizations: list as [] }),
    'organizations',
  ],
  [
    'LollipopRecordsModel',
    (list) => new LollipopRecordsModel({ list: list as [], total: 0, page: 1, pageSize: 20 }),
    'list',
  ],
];

describe('records built on ImmutableRecord', () => {
  // Each builder spreads an existing record or literal members and then puts the test's array in
  // the list member. The constructors do not check element types at run time, so one HomeworkItem
  // can stand in for groups, moves or comments.
  it.each(WITH_LISTS)('%s keeps a frozen copy of the list it was given', (_name, build, member) => {
    const list: unknown[] = [item];
    const record = build(list) as Record<string, unknown>;
    list.push(item);
    // The caller's array now has two elements; a record that shared it would show both.
    expect(record[member]).toEqual([item]);
    expect(Object.isFrozen(record[member])).toBe(true);
    expect(Object.isFrozen(record)).toBe(true);
    // Freezing the list stops changes inside it; freezing the record stops the whole list from
    // being replaced. Both are needed.
    expect(() => {
      record[member] = [];
    }).toThrow(TypeError);
  });

  it.each<[string, object, new (...args: never[]) => object]>([
    ['HomeworkOverview.empty', HomeworkOverview.empty, HomeworkOverview],
    ['HomeworkListPage.empty', HomeworkListPage.empty, HomeworkListPage],
    ['HomeworkDetail.empty', HomeworkDetail.empty, HomeworkDetail],
    ['HomeSchoolContext.empty', HomeSchoolContext.empty, HomeSchoolContext],
    ['CampusListModel.empty', CampusListModel.empty, CampusListModel],
    ['BindingApplicationPage.empty', BindingApplicationPage.empty, BindingApplicationPage],
    ['HomeworkAssignment.fromItem', HomeworkAssignment.fromItem(item), HomeworkAssignment],
  ])('%s is a frozen instance of its class', (_name, record, type) => {
    // ImmutableRecord() makes a new base class on each call, so instanceof tells one record class
    // from another.
    expect(record).toBeInstanceOf(type);
    expect(Object.isFrozen(record)).toBe(true);
  });

  // The base copies arrays only and would keep a nested object by reference. RecordItem therefore
  // copies and freezes createTime before calling super.
  it('RecordItem keeps its own frozen copy of the time parts', () => {
    const parts = parseServiceDateTime('2024-07-06 09:05:00');
    if (!parts) throw new Error('the sample time should parse');
    const createTime = { ...parts };
    const record = new RecordItem({
      direction: 'out',
      amount: 1,
      title: '',
      subtitle: '',
      createTime,
      iconType: 0,
    });
    // The caller's hour goes from 9 to 23 while the record's stays 9.
    Object.assign(createTime, { hour: 23 });
    expect(record.createTime.hour).toBe(9);
    expect(Object.isFrozen(record.createTime)).toBe(true);
  });
});
