/*
 * Checks the practice rules from service-shaped JSON through to the value that a card or the host
 * gets. Apart from the record numbers, the cases build a model with fromJson and pass it to a
 * rule, so the reading of the snake_case fields, and of absent ones, is covered along with the
 * rule itself. The cases share no state, and their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { HomeworkDetail, HomeworkMove } from '../../../models/homework-models';
import {
  _hasStartedPractice,
  bestMoveScore,
  moveActionId,
  moveButtonLabel,
  moveHint,
  movesDone,
  nextMoveToPractise,
  recordNumber,
  scoresBeforePractice,
  submittedCandy,
} from './practice-rules';

/**
 * The spread comes last, so a case that gives its own move_id replaces 308.
 */
const move = (json: Record<string, unknown>) => HomeworkMove.fromJson({ move_id: '308', ...json });

describe('a move card', () => {
  it.each<[Record<string, unknown>, number, string, string]>([
    [{ completed_count: 5, required_count: 3 }, 3, '已完成，可继续提升成绩', '继续提升'],
    [{ completed_count: 1, required_count: 3 }, 1, '还需完成 2 次练习', '继续'],
    [{ completed_count: 0, required_count: 3 }, 0, '动作尚未完成', '开始'],
    [{ completed_count: 0, required_count: 3, status: 'completed' }, 0, '已完成，可继续提升成绩', '继续提升'],
  ])('%j: done %i, %j, %j', (json, done, hint, label) => {
    // The last row has 0 of 3 attempts but is complete by its status: the hint and the button
    // follow completion, while the done count stays 0.
    const m = move(json);
    expect([movesDone(m), moveHint(m), moveButtonLabel(m)]).toEqual([done, hint, label]);
  });

  it('numbers its records from the end of the list', () => {
    // With four records, position 0 gives 4 - 0, padded to 04; twelve records need no padding.
    expect([0, 1, 2, 3].map((k) => recordNumber(k, 4))).toEqual(['04', '03', '02', '01']);
    expect(recordNumber(0, 12)).toBe('12');
  });

  it.each<[string, number]>([
    ['308', 308],
    ['m-308', 0],
    ['', 0],
  ])('reads the id %j as %i', (id, expected) => {
    // m-308 must give 0 and not 308: digits inside other text do not make an id.
    expect(moveActionId(move({ move_id: id }))).toBe(expected);
  });
});

describe('what the host is told of earlier attempts', () => {
  it.each<[Record<string, unknown>, number[]]>([
    [{ records: [{ score: 70 }, { score: 90 }], highest_score: 90 }, [70, 90]],
    [{ records: [], highest_score: 85 }, [85]],
    [{ records: [], highest_score: 0 }, []],
  ])('%j', (json, expected) => {
    // The best score stands in only when there are no records, and a best of 0 counts as no
    // attempt.
    expect(scoresBeforePractice(move(json))).toEqual(expected);
  });
});

describe('the detail as a whole', () => {
  const detail = (json: Record<string, unknown>) => HomeworkDetail.fromJson(json);

  it('continues with the first move still owed, and with none when all are complete', () => {
    const owed = detail({
      moves: [
        { move_id: '1', completed_count: 3, required_count: 3 },
        { move_id: '2', completed_count: 1, required_count: 3 },
        { move_id: '3', completed_count: 0, required_count: 3 },
      ],
    });
    expect(nextMoveToPractise(owed)?.moveId).toBe('2');
    expect(nextMoveToPractise(detail({ moves: [{ move_id: '1', status: 'completed' }] }))).toBeNull();
  });

  it('has started once any move has an attempt, or the progress says so without moves', () => {
    expect(_hasStartedPractice(detail({ moves: [{ completed_count: 0 }, { completed_count: 1 }] }))).toBe(
      true,
    );
    expect(_hasStartedPractice(detail({ moves: [{ completed_count: 0 }] }))).toBe(false);
    expect(_hasStartedPractice(detail({ progress: { completed_count: 2 } }))).toBe(true);
  });

  it.each<[Record<string, unknown>, number | null]>([
    [{ progress: { total_candy: 18 }, moves: [{ records: [{ candy_count: 2 }] }] }, 18],
    [{ moves: [{ records: [{ candy_count: 2 }, {}] }, { records: [{ candy_count: 3 }] }] }, 5],
    [{ moves: [{ records: [{ score: 80 }] }] }, null],
  ])('counts the candy of %j as %j', (json, candy) => {
    // The total of 18 wins over the records' 2. Without a total, 2 + 3 make 5 and the record
    // without candy is passed over. No candy anywhere gives null, not 0.
    expect(submittedCandy(detail(json))).toBe(candy);
  });

  it('takes the best score over the moves, 0 without moves', () => {
    expect(bestMoveScore(detail({ moves: [{ highest_score: 80 }, { highest_score: 92 }] }))).toBe(92);
    expect(bestMoveScore(detail({}))).toBe(0);
  });
});
