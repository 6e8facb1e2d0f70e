// The benchmark's scripted service: fixed answers to the requests of the wall's first screen and its
// paging (30 pages of 20 items per status), and of the two detail pages (the school context, then
// the assignment and its first comment page), each after the same fixed delay, in the service's
// envelope. Nothing changes between requests, so every run sees the same world.

export const PAGES = 30;
export const PAGE_SIZE = 20;
const ITEMS_PER_DATE = 6;

const CLASSES = ['芭蕾舞一班', '中国舞二班', '少儿中国舞提高班', '拉丁舞启蒙班'];
const TEACHERS = ['张老师', '李老师', '陈老师', '王老师'];
const NAMES = ['手位组合与眼神训练', '身韵组合练习', '圆场步连贯练习', '芭蕾基本功练习', '软开度与控制'];

function two(n) {
  return String(n).padStart(2, '0');
}

/** A date `days` before 26 July 2026, as the service writes it. */
function dateBefore(days) {
  const date = new Date(Date.UTC(2026, 6, 26 - days));
  return `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
}

function item(status, index) {
  const day = dateBefore(Math.floor(index / ITEMS_PER_DATE));
  const moves = 2 + (index % 4);
  const done = index % (moves + 1);
  const required = moves * 3;
  const completed = Math.min(required, done * 3 + (index % 3));
  return {
    homework_type: 'ai_practice',
    homework_type_label: '基本功练习',
    task_id: `${status}-${index + 1}`,
    task_name: `${NAMES[index % NAMES.length]} 第${index + 1}次`,
    class_name: CLASSES[index % CLASSES.length],
    teacher_name: TEACHERS[index % TEACHERS.length],
    published_at: `${day} 09:${two(index % 60)}:00`,
    deadline_at: `${day} 20:00:00`,
    status,
    submitted_at: status === 'submitted' ? `${day} 19:${two(index % 60)}:00` : '',
    remaining_seconds: status === 'pending' ? 3600 * (1 + (index % 30)) : 0,
    video_count: 0,
    image_count: 0,
    progress: {
      completed_count: completed,
      required_count: required,
      percent: Math.round((completed * 100) / required),
      completed_move_count: done,
      total_move_count: moves,
      counted_record_count: completed,
      total_candy: completed * 2,
    },
  };
}

function listPage(status, page) {
  const total = PAGES * PAGE_SIZE;
  const first = (page - 1) * PAGE_SIZE;
  const items =
    page >= 1 && page <= PAGES ? Array.from({ length: PAGE_SIZE }, (_, i) => item(status, first + i)) : [];
  const groups = [];
  for (const entry of items) {
    const date = entry.published_at.slice(0, 10);
    const last = groups[groups.length - 1];
    if (last && last.published_date === date) {
      last.items.push(entry);
      last.count += 1;
    } else groups.push({ published_date: date, count: 1, items: [entry] });
  }
  return { total, page, page_size: PAGE_SIZE, list: groups };
}

const CONTEXT = {
  current_campus: { org_name: '青禾艺术团', campus_name: '中心校区', campus_id: '2001', org_id: '20' },
  user: { user_id: '20001', nickname: '豆豆妈妈' },
  current_student: { student_id: '10001', name: '林豆豆' },
};

const OVERVIEW = {
  counts: { pending: PAGES * PAGE_SIZE, submitted: PAGES * PAGE_SIZE, expired: 0 },
  ai_practice_pending_count: PAGES * PAGE_SIZE,
  dance_segment_pending_count: 0,
  weekly_practice: { completed_homework_count: 28, today_practice_minutes: 26, week_practice_minutes: 161 },
};

/** The task ids of the two detail pages' assignments. */
export const AI_TASK_ID = 'detail-ai-1';
export const DANCE_TASK_ID = 'detail-dance-1';

function record(n, score) {
  return {
    practice_id: `9000${n}`,
    score,
    created_at: `2026-07-26 13:5${n}:00`,
    candy_count: 1 + (n % 2),
    duration: 30,
  };
}

function move(id, name, tags, done, required, records) {
  return {
    move_id: id,
    legacy_task_detail_id: [50000 + id],
    move_name: name,
    cover_url: '',
    tags,
    rating: 2 + (id % 3),
    highest_score: records.reduce((best, r) => Math.max(best, r.score), 0),
    duration: 30 + (id % 3) * 15,
    completed_count: done,
    required_count: required,
    status: done >= required ? 'completed' : done > 0 ? 'in_progress' : 'not_started',
    records,
  };
}

// An AI-practice assignment under way: four moves, the first complete with three runs.
const AI_DETAIL = {
  task_id: AI_TASK_ID,
  homework_type: 'ai_practice',
  task_name: '软开度每日打卡',
  task_content: '今天重点练手位，肩膀放松、手臂延伸，眼睛跟着手走。',
  task_images: [],
  task_videos: [],
  class_name: '中国舞二班',
  teacher_name: '李老师',
  published_at: '2026-07-26 09:46:00',
  deadline_at: '2026-07-26 20:00:00',
  status: 'pending',
  can_submit: false,
  auto_submit_enabled: true,
  progress_status: 'in_progress',
  progress: {
    completed_count: 4,
    required_count: 10,
    percent: 40,
    completed_move_count: 1,
    total_move_count: 4,
    counted_record_count: 4,
    total_candy: 6,
  },
  moves: [
    move(308, '碎步', ['步伐', '基础'], 3, 3, [record(3, 62), record(2, 94), record(1, 65)]),
    move(313, '吸腿控制', ['控制', '腿部'], 1, 2, [record(4, 71)]),
    move(302, '按掌', ['手腕'], 0, 2, []),
    move(307, '圆场步', ['步伐'], 0, 3, []),
  ],
  submission: null,
  teacher_review: { comment_count: 0 },
  remaining_seconds: 21600,
  server_time: '2026-07-26 14:00:00',
};

// A dance segment still open, without a demonstration or pictures.
const DANCE_DETAIL = {
  task_id: DANCE_TASK_ID,
  homework_type: 'dance_segment',
  task_name: '《小溪流水》B 段',
  task_content: '找一块空地完整跳一遍，注意队形方向和结束造型，家长帮忙从正面拍摄。',
  task_images: [],
  task_videos: [],
  class_name: '芭蕾舞一班',
  teacher_name: '张老师',
  published_at: '2026-07-24 16:45:00',
  deadline_at: '2026-07-30 21:00:00',
  status: 'pending',
  can_submit: true,
  auto_submit_enabled: false,
  progress_status: '',
  progress: null,
  moves: [],
  submission: null,
  teacher_review: { comment_count: 0 },
  remaining_seconds: 370800,
  server_time: '2026-07-26 14:00:00',
};

const NO_COMMENTS = { review: { comment_count: 0 }, total: 0, page: 1, page_size: 20, list: [] };

/** The answer's JSON text for a service path and its query, or null for a path it does not know. */
export function answerFor(path, query) {
  let data = null;
  if (path === '/apix/v1/home-school/context') data = CONTEXT;
  else if (path === '/apix/v1/app/homework/overview') data = OVERVIEW;
  else if (path === '/apix/v1/app/homework/list') {
    const status = query.get('status') === 'submitted' ? 'submitted' : 'pending';
    data = listPage(status, Number(query.get('page') ?? 1));
  } else if (path === '/apix/v1/app/homework/detail') {
    const task = query.get('task_id');
    data = task === AI_TASK_ID ? AI_DETAIL : task === DANCE_TASK_ID ? DANCE_DETAIL : null;
  } else if (path === '/apix/v1/app/homework/comments') data = NO_COMMENTS;
  return data === null ? null : JSON.stringify({ code: 1, msg: 'ok', data });
}
