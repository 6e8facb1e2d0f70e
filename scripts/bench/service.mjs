// The benchmark's scripted service: fixed answers to the three requests of the wall's first screen
// and its paging (30 pages of 20 items per status), each after the same fixed delay, in the
// service's envelope. Nothing changes between requests, so every run sees the same world.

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

/** The answer's JSON text for a service path and its query, or null for a path it does not know. */
export function answerFor(path, query) {
  let data = null;
  if (path === '/apix/v1/home-school/context') data = CONTEXT;
  else if (path === '/apix/v1/app/homework/overview') data = OVERVIEW;
  else if (path === '/apix/v1/app/homework/list') {
    const status = query.get('status') === 'submitted' ? 'submitted' : 'pending';
    data = listPage(status, Number(query.get('page') ?? 1));
  }
  return data === null ? null : JSON.stringify({ code: 1, msg: 'ok', data });
}
