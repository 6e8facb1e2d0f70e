/*
 * Serves the endpoints by which a family sees its context, switches campus, finds campuses and
 * applies to join one. The handlers share one store, read its records directly and turn them into
 * snake_case answers through two local shaping functions. What may be done with a campus hangs on
 * its relation ("joined", "pending" or "none"), which is asked of the store anew in each request.
 * Only switching campus and filing an application write to the store here, and both do so after
 * their last check, so a refused request leaves those records as they were.
 */
import type { FastifyInstance } from 'fastify';
import { serviceTime } from '../clock';
import { fieldsOf, pageOf, type ServiceContext, textField } from '../context';
import { Codes, ok, ServiceError } from '../envelope';
import type { BindingApplication, Campus } from '../model';

// Applications waiting for review are sent as "pending"; the other outcomes are shown to families
// exactly as sent, so they travel as the Chinese words the school uses.
const APPLICATION_STATUS_TEXT = { pending: 'pending', approved: '已通过', rejected: '未通过' } as const;

export function registerCampusRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { store } = ctx;

  const campusJson = (campus: Campus) => ({
    org_id: campus.orgId,
    org_name: store.organizationOf(campus).orgName,
    campus_id: campus.campusId,
    campus_name: campus.campusName,
    address: campus.address,
  });

  // Keeps an application readable when its campus or student can no longer be found: the names
  // become empty texts instead of failing the whole list. An unreviewed application sends an empty
  // reviewed_at, not null.
  const applicationJson = (a: BindingApplication) => {
    const campus = store.findCampus(a.campusId);
    return {
      application_id: a.applicationId,
      org_id: a.orgId,
      org_name: campus === undefined ? '' : store.organizationOf(campus).orgName,
      campus_id: a.campusId,
      campus_name: campus?.campusName ?? '',
      student_name: store.findStudent(a.studentId)?.name ?? '',
      status: APPLICATION_STATUS_TEXT[a.status],
      reject_reason: a.rejectReason,
      created_at: serviceTime(a.createdAt),
      reviewed_at: a.reviewedAt === null ? '' : serviceTime(a.reviewedAt),
    };
  };

  app.get('/apix/v1/home-school/context', async (request) => {
    const student = store.studentForHeader(request.headers['x-student-id']);
    const { account, students } = store.data;
    return ok({
      current_campus: campusJson(store.currentCampus()),
      user: { user_id: account.userId, nickname: account.nickname },
      current_student: { student_id: student.studentId, name: student.name },
      students: students.map((s) => ({ student_id: s.studentId, name: s.name })),
    });
  });

  app.post('/apix/v1/home-school/context/switch-campus', async (request) => {
    const campusId = textField(fieldsOf(request.body), 'campus_id');
    if (campusId === '') throw new ServiceError(Codes.badRequest, '请选择要切换的校区');
    const campus = store.findCampus(campusId);
    if (campus === undefined) throw new ServiceError(Codes.notFound, '校区不存在，请刷新后重试');
    const relation = store.relationOf(campusId);
    // Pending is tested first to get its own message; the broader test below would refuse it too.
    if (relation === 'pending')
      throw new ServiceError(Codes.forbidden, '该校区的加入申请还在审核中，暂时无法切换');
    if (relation !== 'joined') throw new ServiceError(Codes.forbidden, '尚未加入该校区，无法切换');
    // One value for the whole store, not one per student: the context and the campus list both
    // read it afterwards.
    store.data.currentCampusId = campusId;
    return ok({ current_campus: campusJson(campus) }, '切换成功');
  });

  app.get('/apix/v1/app/homework/binding/campuses', async () => {
    const { currentCampusId } = store.data;
    // Keeps joined and pending campuses. An organization with one joined, one pending and one
    // unrelated campus shows campus_count 2; with none bound it is dropped.
    const bound = store.data.campuses.filter((c) => store.relationOf(c.campusId) !== 'none');
    const organizations = store.data.organizations
      .map((org) => ({ org, campuses: bound.filter((c) => c.orgId === org.orgId) }))
      .filter((entry) => entry.campuses.length > 0)
      .map(({ org, campuses }) => ({
        org_id: org.orgId,
        org_name: org.orgName,
        is_current: campuses.some((c) => c.campusId === currentCampusId),
        campus_count: campuses.length,
        campuses: campuses.map((c) => {
          // Selectable follows the same rule as switch-campus, which accepts nothing but "joined";
          // change the two together.
          const relation = store.relationOf(c.campusId);
          return {
            campus_id: c.campusId,
            campus_name: c.campusName,
            relation_status: relation,
            selectable: relation === 'joined',
            is_current: c.campusId === currentCampusId,
          };
        }),
      }));
    return ok({
      current_campus_id: currentCampusId,
      joined_count: bound.filter((c) => store.relationOf(c.campusId) === 'joined').length,
      pending_count: bound.filter((c) => store.relationOf(c.campusId) === 'pending').length,
      organizations,
    });
  });

  app.get('/apix/v1/app/homework/binding/campuses/search', async (request) => {
    // An empty keyword splits into one empty text, which filter(Boolean) removes; every() on no
    // words is true, so all campuses are listed.
    const words = textField(fieldsOf(request.query), 'keyword').toLowerCase().split(/\s+/).filter(Boolean);
    const found = store.data.campuses.filter((campus) => {
      const haystack =
        `${store.organizationOf(campus).orgName} ${campus.campusName} ${campus.address}`.toLowerCase();
      // All words must occur, in any order and in any of the three parts. Words hold no
      // whitespace, so none can match across the spaces that join the parts.
      return words.every((w) => haystack.includes(w));
    });
    // Why a campus takes no application, as the row says it.
    const REASONS = { joined: '已加入', pending: '审核中' } as const;
    return ok({
      list: found.map((campus) => {
        const relation = store.relationOf(campus.campusId);
        const canApply = campus.acceptsApplications && relation === 'none';
        // The relation outranks acceptsApplications: a joined campus closed to new students still
        // reads as joined. The empty reason of an open campus is left out of the row below.
        const reason = relation === 'none' ? (canApply ? '' : '暂不接受申请') : REASONS[relation];
        return { ...campusJson(campus), can_apply: canApply, ...(reason ? { reason } : {}) };
      }),
    });
  });

  app.get('/apix/v1/app/homework/binding/applications', async (request) => {
    const { page, pageSize, offset } = pageOf(fieldsOf(request.query), 'page', 'page_size');
    // Sorts a copy, since sort works in place and would reorder the store's own array. Page 2 of
    // size 20 then takes entries 20 to 39; a page past the end gives an empty list with the true
    // total.
    const all = [...store.data.applications].sort((a, b) => b.createdAt - a.createdAt);
    return ok({
      total: all.length,
      page,
      page_size: pageSize,
      list: all.slice(offset, offset + pageSize).map(applicationJson),
    });
  });

  app.post('/apix/v1/app/homework/binding/applications', async (request) => {
    const body = fieldsOf(request.body);
    const student = store.requireStudent(textField(body, 'student_id'));
    const campus = store.findCampus(textField(body, 'campus_id'));
    // A campus paired with the wrong org_id gets the same answer as an unknown one.
    if (campus === undefined || campus.orgId !== textField(body, 'org_id')) {
      throw new ServiceError(Codes.notFound, '机构或校区不存在，请重新搜索');
    }
    // These checks come before acceptsApplications so that a repeated request is answered as a
    // conflict, even where the campus is closed.
    const relation = store.relationOf(campus.campusId);
    if (relation === 'joined') throw new ServiceError(Codes.conflict, '已加入该校区，无需重复申请');
    if (relation === 'pending') throw new ServiceError(Codes.conflict, '已提交过申请，请耐心等待老师审核');
    if (!campus.acceptsApplications) throw new ServiceError(Codes.forbidden, '该校区暂不接受加入申请');
    const application: BindingApplication = {
      applicationId: store.newId(),
      orgId: campus.orgId,
      campusId: campus.campusId,
      studentId: student.studentId,
      status: 'pending',
      rejectReason: '',
      createdAt: store.now(),
      reviewedAt: null,
    };
    store.data.applications.push(application);
    return ok(applicationJson(application), '申请已提交，请等待老师审核');
  });
}
