/*
 * Shows a student's lollipop account: a summary with balance and daily progress, and a paged
 * history. Both routes take the student from the x-student-id header through historyOf and compute
 * their figures from the candy records on each request, so no separate balance has to be kept in
 * step.
 */
import type { FastifyInstance } from 'fastify';
import { dayStart, serviceTime } from '../clock';
import { fieldsOf, intField, pageOf, type ServiceContext } from '../context';
import { Codes, ok, ServiceError } from '../envelope';
import type { CandyRecord } from '../model';
import { DAILY_AI_LIMIT } from '../seed/lollipop';

/** The filter positions of the history: 0 everything, 1 earnings, 2 spending. */
const FILTERS: readonly ((r: CandyRecord) => boolean)[] = [
  () => true,
  (r) => r.direction === 'in',
  (r) => r.direction === 'out',
];

export function registerLollipopRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { store } = ctx;

  // Records dated later than the store's clock are left out, so they affect neither the balance
  // nor the history. The remaining ones keep the store's order.
  const historyOf = (header: string | string[] | undefined) => {
    const student = store.studentForHeader(header);
    const now = store.now();
    return store.data.candyRecords.filter((r) => r.studentId === student.studentId && r.createdAt <= now);
  };

  app.get('/apix/v1/my/candy/summary', async (request) => {
    const history = historyOf(request.headers['x-student-id']);
    // Amounts are added up as stored. The direction carries the sign, which is why earnings and
    // spending are summed apart and then subtracted.
    const sum = (records: readonly CandyRecord[]) => records.reduce((n, r) => n + r.amount, 0);
    const earned = sum(history.filter((r) => r.direction === 'in'));
    const spent = sum(history.filter((r) => r.direction === 'out'));
    const today = dayStart(store.now());
    // recordPractice writes its rewards with icon type 4, and todayAiCandy there selects by the
    // same number. The three places must agree, or the shown progress and the enforced limit drift
    // apart.
    const todayAi = sum(history.filter((r) => r.iconType === 4 && r.createdAt >= today));
    return ok({
      balance: earned - spent,
      cumulative_earned: earned,
      today_ai_earned: todayAi,
      daily_limit: DAILY_AI_LIMIT,
      remaining_today: Math.max(0, DAILY_AI_LIMIT - todayAi),
      today_percent: Math.min(100, Math.round((todayAi * 100) / DAILY_AI_LIMIT)),
      redeemed_count: history.filter((r) => r.direction === 'out' && [2, 8, 9, 12].includes(r.iconType))
        .length,
      jump_url: `${ctx.baseUrl(request)}/mall`,
    });
  });

  app.get('/apix/v1/my/candy/records', async (request) => {
    const q = fieldsOf(request.query);
    // The type is a position in FILTERS and defaults to 0. A position outside the array, such as
    // 3, yields undefined and is refused on the next line.
    const filter = FILTERS[intField(q, 'type', 0)];
    if (filter === undefined) throw new ServiceError(Codes.badRequest, '明细类型不正确');
    const { page, pageSize, offset } = pageOf(q, 'page', 'pageSize');
    const matching = historyOf(request.headers['x-student-id']).filter(filter);
    // Spending is stored as a plain amount and negated for display: an outgoing record of 30 is
    // listed as -30.
    return ok({
      list: matching.slice(offset, offset + pageSize).map((r) => ({
        direction: r.direction,
        amount: r.direction === 'out' ? -r.amount : r.amount,
        title: r.title,
        subtitle: r.subtitle,
        create_time: serviceTime(r.createdAt),
        icon_type: r.iconType,
      })),
      total: matching.length,
      page,
      page_size: pageSize,
    });
  });
}
