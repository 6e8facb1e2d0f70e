// The in-memory records of the demo service. Instants are epoch milliseconds; they become local
// date-time texts only when an answer is written. Media references are either absolute addresses
// (what the student uploaded) or object keys of this service's own storage ("seed/cover/3.svg").

export type HomeworkType = 'ai_practice' | 'dance_segment';
export type HomeworkStatus = 'pending' | 'submitted' | 'expired';

export interface Account {
  userId: string;
  nickname: string;
}

export interface Student {
  studentId: string;
  name: string;
}

export interface Organization {
  orgId: string;
  orgName: string;
}

export interface Campus {
  campusId: string;
  orgId: string;
  campusName: string;
  address: string;
  /** Campuses that take no new students are found by search but cannot be applied to. */
  acceptsApplications: boolean;
}

export type ApplicationStatus = 'pending' | 'approved' | 'rejected';

export interface BindingApplication {
  applicationId: string;
  orgId: string;
  campusId: string;
  studentId: string;
  status: ApplicationStatus;
  rejectReason: string;
  createdAt: number;
  reviewedAt: number | null;
}

export interface PracticeRecord {
  practiceId: string;
  score: number;
  createdAt: number;
  candyCount: number;
  durationSeconds: number;
}

export interface Move {
  moveId: number;
  /** The id by which the host's practice pages know this move of this assignment. */
  legacyTaskDetailId: number;
  name: string;
  coverKey: string;
  tags: string[];
  rating: number;
  durationSeconds: number;
  requiredCount: number;
  /** Newest first. */
  records: PracticeRecord[];
}

export interface Submission {
  submissionId: string;
  submittedAt: number;
  content: string;
  imageUrls: string[];
  videoUrls: string[];
}

export interface Review {
  reviewId: string;
  teacherName: string;
  starRating: number;
  content: string;
  reviewedAt: number;
}

export interface Assignment {
  taskId: string;
  studentId: string;
  campusId: string;
  homeworkType: HomeworkType;
  taskName: string;
  taskContent: string;
  className: string;
  teacherName: string;
  publishedAt: number;
  deadlineAt: number;
  imageRefs: string[];
  videoRefs: string[];
  moves: Move[];
  submission: Submission | null;
  review: Review | null;
}

export interface HomeworkComment {
  commentId: string;
  taskId: string;
  authorType: 'teacher' | 'parent';
  authorId: string;
  authorName: string;
  content: string;
  replyToCommentId: string;
  replyToAuthorName: string;
  createdAt: number;
}

export type CandyDirection = 'in' | 'out';

export interface CandyRecord {
  recordId: string;
  studentId: string;
  direction: CandyDirection;
  /** Always positive; the direction tells earning from spending. */
  amount: number;
  title: string;
  subtitle: string;
  createdAt: number;
  iconType: number;
}

export interface StoredObject {
  bytes: Buffer;
  contentType: string;
  storedAt: number;
}

export interface UploadGrant {
  path: string;
  expiresAt: number;
}

export interface DemoData {
  account: Account;
  students: Student[];
  organizations: Organization[];
  campuses: Campus[];
  /** Campus ids the account's students have joined. */
  joinedCampusIds: string[];
  currentCampusId: string;
  applications: BindingApplication[];
  assignments: Assignment[];
  comments: HomeworkComment[];
  candyRecords: CandyRecord[];
  objects: Map<string, StoredObject>;
  uploadGrants: Map<string, UploadGrant>;
  nextId: number;
}
