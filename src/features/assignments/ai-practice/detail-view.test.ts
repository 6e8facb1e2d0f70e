import { describe, expect, it } from 'vitest';
import { HomeworkDetail, HomeworkMove } from '../../../models/homework-models';
import { DEMO_EXERCISES } from './demo-content';
import {
  demoMoveCardModel,
  expiredNoticeLine,
  expiredProgressModel,
  headerModel,
  moveCardModel,
  moveHeadingModel,
  ringCardModel,
  ringGeometry,
  submittedMetrics,
} from './detail-view';

const detail = (json: Record<string, unknown>) =>
  HomeworkDetail.fromJson({ task_id: 'T1', server_time: '2026-07-26 14:00:00', ...json });
const progress = (json: Record<string, unknown>) => detail({ progress: json });

describe('the header', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['pending', { deadline_at: '2026-07-26 20:00:00' }, '仅剩 6 小时'],
    // A submitted assignment has no time left to tell.
    ['submitted', { deadline_at: '2026-07-26 20:00:00' }, null],
    ['pending', { deadline_at: '' }, null],
  ])('status %s, %j: the remaining-time chip %j', (status, json, remain) => {
    const model = headerModel(
      detail({ status, ...json }),
      status === 'submitted' ? 'submitted' : 'inProgress',
    );
    expect(model.deadline).toEqual({ kind: 'open', label: expect.any(String), remain });
  });

  it('reads its demo values without a detail, and the expired variant from the deadline', () => {
    expect(headerModel(null, 'inProgress')).toEqual({
      title: '手位组合与眼神训练',
      assignLine: '少儿中国舞提高班  ·  陈老师 布置',
      moveChip: '2/2 个动作',
      deadline: { kind: 'open', label: '截止 今天 22:00', remain: '仅剩 8 小时' },
    });
    expect(headerModel(null, 'expired').deadline).toEqual({
      kind: 'expired',
      text: '已于 07月19日 20:00 截止',
    });
    expect(headerModel(detail({ deadline_at: '2026-07-25 20:00:00' }), 'expired')).toMatchObject({
      moveChip: null,
      deadline: { text: '已于 07月25日 20:00 截止' },
    });
  });

  it('counts the moves of the chip from the progress', () => {
    const model = headerModel(progress({ completed_move_count: 1, total_move_count: 3 }), 'inProgress');
    expect(model.moveChip).toBe('1/3 个动作');
  });
});

describe('the progress cards', () => {
  it('limits the ring to 100 % but not the expired card', () => {
    const d = progress({ percent: 130, completed_move_count: 3, total_move_count: 2 });
    expect(ringCardModel(d).percent).toBe(100);
    const expired = expiredProgressModel(d);
    expect(expired.line).toBe('完成率 130% · 记录已为你保存');
    expect(expired.headline).toBe('已完成 3/2 个动作');
    expect(expired.metrics.map((m) => m.value)).toEqual(['3/2', '0', '0']);
  });

  it('shows the demo figures without a detail', () => {
    expect(ringCardModel(null)).toEqual({
      percent: 100,
      movesValue: '2',
      movesRest: '/2 项',
      practiceValue: '6',
      practiceRest: '/6 次',
    });
    expect(expiredProgressModel(null).line).toBe('完成率 44% · 记录已为你保存');
    expect(submittedMetrics(null).map((m) => `${m.value}${m.unit ?? ''}`)).toEqual([
      '8/8',
      '8次',
      '92分',
      '18个',
    ]);
  });

  it.each<[Record<string, unknown>, string]>([
    // No candy anywhere: a dash, without a unit.
    [{ moves: [{ highest_score: 80, records: [{ score: 80 }] }] }, '—'],
    [
      {
        moves: [
          {
            records: [
              { score: 80, candy_count: 2 },
              { score: 70, candy_count: 1 },
            ],
          },
        ],
      },
      '3个',
    ],
    [{ progress: { total_candy: 9 }, moves: [{ records: [{ candy_count: 2 }] }] }, '9个'],
  ])('the lollipop cell of %j reads %s', (json, text) => {
    const cell = submittedMetrics(detail(json)).at(-1);
    expect(`${cell?.value}${cell?.unit ?? ''}`).toBe(text);
  });

  it('uses counted records before attempts, and the best move score', () => {
    const d = detail({
      progress: { completed_count: 7, counted_record_count: 5, completed_move_count: 2, total_move_count: 2 },
      moves: [{ highest_score: 84 }, { highest_score: 91 }],
    });
    expect(submittedMetrics(d).map((m) => m.value)).toEqual(['2/2', '5', '91', '—']);
  });

  it('closes the window at the deadline, or at the fallback text', () => {
    expect(expiredNoticeLine(detail({ deadline_at: '2026-07-25 20:00:00' }))).toBe(
      '本次提交窗口已于 07月25日 20:00 关闭',
    );
    expect(expiredNoticeLine(detail({ deadline_at: '  ' }))).toBe('本次提交窗口已于 07月19日 20:00 关闭');
  });
});

describe('the move heading', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ completed_move_count: 1, total_move_count: 3 }, '1/3'],
    [{ completed_move_count: 3, total_move_count: 3 }, '3/3 已完成'],
    [{ completed_move_count: 0, total_move_count: 0 }, '0/0'],
  ])('%j: %s', (json, badge) => {
    expect(moveHeadingModel(progress(json), 'inProgress').badge).toBe(badge);
  });

  it('counts the moves in the expired mode, with no blank', () => {
    expect(moveHeadingModel(detail({ moves: [{}, {}, {}] }), 'expired')).toEqual({
      title: '截止前的练习记录',
      line: '可查看已保存的每次练习',
      badge: '3个动作',
    });
    expect(moveHeadingModel(null, 'expired').badge).toBe('2个动作');
    expect(moveHeadingModel(null, 'submitted').badge).toBe('2/2 已完成');
  });
});

describe('a move card', () => {
  const move = (json: Record<string, unknown>) =>
    HomeworkMove.fromJson({ move_id: '308', name: '云手', required_count: 3, ...json });

  it('limits the done count to the requirement and fills the bar', () => {
    const model = moveCardModel(move({ completed_count: 5, highest_score: 91 }), 'inProgress');
    expect(model).toMatchObject({
      counter: '已完成 3/3 次',
      best: '最高 91 分',
      bar: 1,
      reached: true,
      action: { hint: '已完成，可继续提升成绩', label: '继续提升' },
    });
  });

  it('marks the counted records and numbers them from the end', () => {
    const scores = [70, 90, 90, 80];
    const model = moveCardModel(
      move({ required_count: 2, records: scores.map((score, i) => ({ score, practice_id: `P${i}` })) }),
      'inProgress',
    );
    expect(model.records.map((r) => [r.number, r.counted])).toEqual([
      ['04', false],
      ['03', true],
      ['02', true],
      ['01', false],
    ]);
  });

  it.each(['0', ' ', 'null', ''])('a record whose practice id is %j cannot be opened', (practiceId) => {
    const model = moveCardModel(move({ records: [{ score: 80, practice_id: practiceId }] }), 'inProgress');
    expect(model.records[0]?.record).toBeNull();
  });

  it('offers practice only in progress, and shows every tag only after the deadline', () => {
    const m = move({ tags: ['手位', '眼神', '手位'], rating: 9 });
    const open = moveCardModel(m, 'inProgress');
    expect(open.tags.map((t) => t.text)).toEqual(['手位']);
    expect(open.stars).toBe(5);
    expect(moveCardModel(m, 'submitted').action).toBeNull();
    const expired = moveCardModel(m, 'expired');
    expect(expired.action).toBeNull();
    expect(expired.tags.map((t) => [t.text, t.highlighted])).toEqual([
      ['手位', true],
      ['眼神', false],
      ['手位', true],
    ]);
  });

  it('draws an empty bar when nothing is required', () => {
    expect(moveCardModel(move({ required_count: 0, completed_count: 2 }), 'inProgress')).toMatchObject({
      counter: '已完成 2/0 次',
      bar: 0,
    });
  });

  it('shows the demo moves with their own labels, all records counted, none opened', () => {
    const [first, second] = DEMO_EXERCISES.map((e) => demoMoveCardModel(e, 'inProgress'));
    expect(first).toMatchObject({
      counter: '已完成 3/3 次',
      best: '最高 90 分  100%',
      reached: true,
      stars: 3,
    });
    expect(second).toMatchObject({ reached: true, action: { hint: '还需完成 2 次练习', label: '继续' } });
    expect(second?.records.map((r) => [r.number, r.counted, r.record])).toEqual([
      ['03', true, null],
      ['02', true, null],
      ['01', true, null],
    ]);
  });
});

describe('the progress ring', () => {
  const endOf = (segments: readonly { d: string }[]) => {
    const last = segments.at(-1)?.d ?? '';
    return last.split(' ').slice(-2).map(Number);
  };

  it('draws the track alone at 0, and a short arc at 1 %', () => {
    expect(ringGeometry(0, 86, 0x168d6d).segments).toEqual([]);
    expect(ringGeometry(0.01, 86, 0x168d6d).segments.length).toBeGreaterThan(0);
  });

  it('runs from twelve o’clock to six o’clock at 50 %, fading from the ring colour', () => {
    const ring = ringGeometry(0.5, 86, 0x168d6d);
    expect(ring.r).toBe(37);
    const first = ring.segments[0]?.d ?? '';
    expect(first.startsWith('M43.000 6.000')).toBe(true);
    const [x, y] = endOf(ring.segments);
    expect(x).toBeCloseTo(43, 1);
    expect(y).toBeCloseTo(80, 1);
    expect(ring.caps[0]?.colour).toBe('#168d6d');
    expect(ring.caps[1]?.colour).not.toBe('#168d6d');
  });

  it('limits the progress to a full turn', () => {
    expect(ringGeometry(1.3, 86, 0x168d6d).segments).toEqual(ringGeometry(1, 86, 0x168d6d).segments);
  });
});
