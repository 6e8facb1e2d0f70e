/*
 * Checks how a student's campuses are listed, switched, searched and applied for, always through
 * the HTTP routes. The switch tests change the current campus and read the context again to see
 * whether it moved; the joining tests send an application and follow its effect through the
 * search, the application list and the campus list. Every test gets a fresh service, so the seed's
 * counts and ids hold at its start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { query, STUDENT, testService } from './test-support';

type Service = Awaited<ReturnType<typeof testService>>;
let service: Service | undefined;
afterEach(async () => {
  await service?.app.close();
  service = undefined;
});

interface CampusList {
  current_campus_id: string;
  joined_count: number;
  pending_count: number;
  organizations: {
    org_name: string;
    is_current: boolean;
    campuses: { campus_id: string; relation_status: string; selectable: boolean }[];
  }[];
}

describe('campus switch', () => {
  it('moves the context and the homework to the chosen campus', async () => {
    service = await testService();
    const list = await service.data<CampusList>('GET', '/apix/v1/app/homework/binding/campuses');
    const campuses = list.organizations.flatMap((o) => o.campuses);
    // Compared in full: a campus awaiting approval is listed, yet neither selectable nor current.
    expect(campuses.filter((c) => c.relation_status === 'pending')).toEqual([
      {
        campus_id: '2102',
        campus_name: '高新校区',
        relation_status: 'pending',
        selectable: false,
        is_current: false,
      },
    ]);
    expect(list).toMatchObject({ current_campus_id: '2001', joined_count: 3, pending_count: 1 });

    await service.data('POST', '/apix/v1/home-school/context/switch-campus', { campus_id: '2101' });
    const context = await service.data<{ current_campus: Record<string, string> }>(
      'GET',
      '/apix/v1/home-school/context',
    );
    expect(context.current_campus).toMatchObject({ campus_id: '2101', org_name: '星光舞蹈学校' });
    const moved = await service.data<CampusList>('GET', '/apix/v1/app/homework/binding/campuses');
    // One organization at most is flagged as current, and the flag has moved along with the
    // campus.
    expect(moved.organizations.filter((o) => o.is_current).map((o) => o.org_name)).toEqual(['星光舞蹈学校']);

    // Without a campus named, homework follows the current one.
    const overview = (campus: string) =>
      service!.data<{ counts: { pending: number } }>(
        'GET',
        `/apix/v1/app/homework/overview?${query({ campus_id: campus, student_id: STUDENT })}`,
      );
    expect(await overview('')).toEqual(await overview('2101'));
    // The second comparison gives the first its meaning: the two campuses have different homework,
    // so matching 2101 is no coincidence.
    expect(await overview('')).not.toEqual(await overview('2001'));
  });

  // The codes are envelope codes. A pending campus and one never joined share 403 and differ by
  // message, while an empty id is refused as a bad request and not looked up as an unknown campus.
  it.each([
    ['a pending campus', '2102', 403, '该校区的加入申请还在审核中，暂时无法切换'],
    ['a campus not joined', '2301', 403, '尚未加入该校区，无法切换'],
    ['an unknown campus', '9999', 404, '校区不存在，请刷新后重试'],
    ['no campus', '', 400, '请选择要切换的校区'],
  ])('refuses %s and keeps the current one', async (_name, campusId, code, msg) => {
    service = await testService();
    const answer = await service.call('POST', '/apix/v1/home-school/context/switch-campus', {
      campus_id: campusId,
    });
    expect(answer).toEqual({ code, data: null, msg });
    // The context is read again because the refusal alone wouldn't show that campus 2001 stayed
    // current.
    const context = await service.data<{ current_campus: { campus_id: string } }>(
      'GET',
      '/apix/v1/home-school/context',
    );
    expect(context.current_campus.campus_id).toBe('2001');
  });
});

describe('joining', () => {
  // An organization's name brings up its campuses, a district finds campuses by address, and two
  // words separated by a space narrow the result to one campus. The order of the names counts, and
  // no match gives an empty list, not a failure.
  it.each([
    ['蒲公英', ['南山校区', '科技园校区']],
    ['滨江区', ['滨江校区', '高新校区']],
    ['青禾 城西', ['城西校区']],
    ['没有这个机构', []],
  ])('search "%s" looks at organization, campus and address', async (keyword, names) => {
    service = await testService();
    const found = await service.data<{ list: { campus_name: string }[] }>(
      'GET',
      `/apix/v1/app/homework/binding/campuses/search?${query({ keyword })}`,
    );
    expect(found.list.map((c) => c.campus_name)).toEqual(names);
  });

  it('an application becomes a pending campus and cannot be sent twice', async () => {
    service = await testService();
    // Each call repeats the request, so `can_apply` shows the state at that moment and can be
    // compared before and after applying.
    const search = async () =>
      (
        await service!.data<{ list: { campus_id: string; can_apply: boolean }[] }>(
          'GET',
          `/apix/v1/app/homework/binding/campuses/search?${query({ keyword: '南山' })}`,
        )
      ).list[0];
    expect(await search()).toMatchObject({ campus_id: '2201', can_apply: true });
    const body = { org_id: '103', campus_id: '2201', student_id: STUDENT };
    await service.data('POST', '/apix/v1/app/homework/binding/applications', body);

    const applications = await service.data<{ list: { campus_name: string; status: string }[] }>(
      'GET',
      '/apix/v1/app/homework/binding/applications?page=1&page_size=20',
    );
    // The new application is expected at the head of the list.
    expect(applications.list[0]).toMatchObject({ campus_name: '南山校区', status: 'pending' });
    expect(await search()).toMatchObject({ can_apply: false });
    const list = await service.data<CampusList>('GET', '/apix/v1/app/homework/binding/campuses');
    // The seed has one pending campus, and the application makes it two.
    expect(list.pending_count).toBe(2);
    // The same body again is a conflict; `call` is used because the whole refusal envelope is
    // wanted.
    expect(await service.call('POST', '/apix/v1/app/homework/binding/applications', body)).toMatchObject({
      code: 409,
      msg: '已提交过申请，请耐心等待老师审核',
    });
  });
});
