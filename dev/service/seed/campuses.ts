/*
 * Supplies the fixed account, students, organizations and campuses of the demo world, together
 * with its binding applications. The records refer to each other by string id: a campus names its
 * organization, an application names organization, campus and student. The lists are constants
 * that index.ts copies into each seed, whereas seedApplications builds its records anew because
 * their times are relative to now.
 */
import { DAY_MS, HOUR_MS } from '../clock';
import type { Account, BindingApplication, Campus, Organization, Student } from '../model';

export const DEFAULT_STUDENT_ID = '10001';
export const DEFAULT_CAMPUS_ID = '2001';

export const ACCOUNT: Account = { userId: '20001', nickname: '豆豆妈妈' };

export const STUDENTS: readonly Student[] = [
  { studentId: DEFAULT_STUDENT_ID, name: '林豆豆' },
  { studentId: '10002', name: '林小满' },
];

export const ORGANIZATIONS: readonly Organization[] = [
  { orgId: '101', orgName: '青禾艺术团' },
  { orgId: '102', orgName: '星光舞蹈学校' },
  { orgId: '103', orgName: '蒲公英少儿舞蹈' },
  { orgId: '104', orgName: '小天鹅芭蕾艺术中心' },
];

function campus(
  campusId: string,
  orgId: string,
  campusName: string,
  address: string,
  accepts = true,
): Campus {
  return { campusId, orgId, campusName, address, acceptsApplications: accepts };
}

/**
 * Each orgId has to exist in ORGANIZATIONS. Campus 2202 is the one entry that passes false and so
 * accepts no applications.
 */
export const CAMPUSES: readonly Campus[] = [
  campus(DEFAULT_CAMPUS_ID, '101', '中心校区', '杭州市西湖区文三路 188 号青禾大厦 3 楼'),
  campus('2002', '101', '滨江校区', '杭州市滨江区江南大道 520 号 2 楼'),
  campus('2003', '101', '城西校区', '杭州市西湖区古墩路 66 号'),
  campus('2101', '102', '万达广场校区', '杭州市拱墅区万达广场 B 座 5 楼'),
  campus('2102', '102', '高新校区', '杭州市滨江区高新路 99 号星光大厦'),
  campus('2201', '103', '南山校区', '杭州市上城区南山路 12 号'),
  campus('2202', '103', '科技园校区', '杭州市余杭区科技大道 1 号', false),
  campus('2301', '104', '东湖校区', '杭州市钱塘区东湖路 8 号'),
];

/** Joined campuses; the Binjiang campus was joined through a teacher's invitation, without application. */
export const JOINED_CAMPUS_IDS: readonly string[] = [DEFAULT_CAMPUS_ID, '2002', '2101'];

/**
 * Listed newest first. The status goes with the other fields: a pending entry has a null
 * reviewedAt, and the rejected one carries a reason.
 */
export function seedApplications(now: number): BindingApplication[] {
  // Counts back from now itself, not from midnight: at(40, 5) is 965 hours ago and at(39, 2) is
  // 938, so that review came 27 hours after the application.
  const at = (daysAgo: number, hour: number) => now - daysAgo * DAY_MS - hour * HOUR_MS;
  return [
    {
      applicationId: '7004',
      orgId: '102',
      campusId: '2102',
      studentId: DEFAULT_STUDENT_ID,
      status: 'pending',
      rejectReason: '',
      createdAt: at(2, 3),
      reviewedAt: null,
    },
    {
      applicationId: '7003',
      orgId: '101',
      campusId: '2003',
      studentId: DEFAULT_STUDENT_ID,
      status: 'rejected',
      rejectReason: '该校区本学期名额已满，请选择其他校区',
      createdAt: at(40, 5),
      reviewedAt: at(39, 2),
    },
    {
      applicationId: '7002',
      orgId: '102',
      campusId: '2101',
      studentId: DEFAULT_STUDENT_ID,
      status: 'approved',
      rejectReason: '',
      createdAt: at(120, 6),
      reviewedAt: at(119, 1),
    },
    {
      applicationId: '7001',
      orgId: '101',
      campusId: DEFAULT_CAMPUS_ID,
      studentId: DEFAULT_STUDENT_ID,
      status: 'approved',
      rejectReason: '',
      createdAt: at(300, 4),
      reviewedAt: at(299, 2),
    },
  ];
}
