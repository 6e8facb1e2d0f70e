import type { Clock } from './clock';
import { Codes, ServiceError } from './envelope';
import type { Assignment, Campus, DemoData, HomeworkType, Organization, Student } from './model';
import { buildSeed } from './seed/index';

export type CampusRelation = 'joined' | 'pending' | 'none';

/**
 * The service's whole state for one running instance. Routes read `data` afresh on every request, so
 * that a reset, which swaps in a freshly seeded world, takes effect at once.
 */
export class DemoStore {
  data: DemoData;

  constructor(private readonly clock: Clock) {
    this.data = buildSeed(clock.now());
  }

  now(): number {
    return this.clock.now();
  }

  reset(): void {
    // The seed is built for the clock's present time, not for the time the store was created. The
    // id counter is part of the data and is replaced too, so ids are unique only within one seeded
    // world.
    this.data = buildSeed(this.clock.now());
  }

  newId(): string {
    // Hands out the current number and then advances it: a counter at 7 returns "7" and is left at
    // 8. Nothing is awaited in between, so two requests cannot get the same id.
    const id = this.data.nextId;
    this.data.nextId += 1;
    return String(id);
  }

  findStudent(studentId: string): Student | undefined {
    return this.data.students.find((s) => s.studentId === studentId);
  }

  requireStudent(studentId: string): Student {
    if (studentId === '') throw new ServiceError(Codes.badRequest, '缺少学员编号');
    const student = this.findStudent(studentId);
    if (student === undefined) throw new ServiceError(Codes.notFound, '未找到该学员，请确认学员信息');
    return student;
  }

  /** The student named by the host's "x-student-id" header when it is one of ours, else the first. */
  studentForHeader(header: string | string[] | undefined): Student {
    const id = Array.isArray(header) ? header[0] : header;
    const first = this.data.students[0];
    // An empty student list is the only case that fails here; an absent or unknown id falls back
    // to the first student.
    if (first === undefined) throw new ServiceError(Codes.notFound, '当前账号下没有学员');
    return (id !== undefined && this.findStudent(id.trim())) || first;
  }

  findCampus(campusId: string): Campus | undefined {
    return this.data.campuses.find((c) => c.campusId === campusId);
  }

  organizationOf(campus: Campus): Organization {
    const org = this.data.organizations.find((o) => o.orgId === campus.orgId);
    // A plain `Error`, not a `ServiceError`: inconsistent data is no mistake of the caller, so it
    // ends as an HTTP 500 instead of an envelope with a code of its own.
    if (org === undefined) throw new Error(`campus ${campus.campusId} names no organization`);
    return org;
  }

  relationOf(campusId: string): CampusRelation {
    // Being joined outranks an application that is still pending. Applications in any other status
    // count as no relation.
    if (this.data.joinedCampusIds.includes(campusId)) return 'joined';
    const pending = this.data.applications.some((a) => a.campusId === campusId && a.status === 'pending');
    return pending ? 'pending' : 'none';
  }

  currentCampus(): Campus {
    const campus = this.findCampus(this.data.currentCampusId);
    if (campus === undefined) throw new Error('the current campus is not a known campus');
    return campus;
  }

  /** Homework is read per campus: the one asked for, or the current one when none is named. */
  requireHomeworkCampus(campusId: string): Campus {
    if (campusId === '') return this.currentCampus();
    const campus = this.findCampus(campusId);
    // An unknown campus and a known one that was not joined get different codes, so existence has
    // to be settled first.
    if (campus === undefined) throw new ServiceError(Codes.notFound, '校区不存在');
    if (this.relationOf(campusId) !== 'joined') {
      throw new ServiceError(Codes.forbidden, '尚未加入该校区，暂时无法查看作业');
    }
    return campus;
  }

  assignmentsOf(studentId: string, campusId: string): Assignment[] {
    return this.data.assignments.filter((a) => a.studentId === studentId && a.campusId === campusId);
  }

  requireAssignment(studentId: string, campusId: string, taskId: string, type: string): Assignment {
    if (taskId === '') throw new ServiceError(Codes.badRequest, '缺少作业编号');
    // All three ids must match, so a task of another student or campus is answered like one that
    // does not exist.
    const found = this.data.assignments.find(
      (a) => a.taskId === taskId && a.studentId === studentId && a.campusId === campusId,
    );
    // An empty `type` skips the comparison. The cast only satisfies the compiler: a text that is
    // no known type matches nothing and ends in the same not-found answer.
    if (found === undefined || (type !== '' && found.homeworkType !== (type as HomeworkType))) {
      throw new ServiceError(Codes.notFound, '作业不存在或已被删除');
    }
    return found;
  }
}
