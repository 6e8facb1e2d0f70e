// Names and texts that the generators combine into assignments, reviews and comments.

export interface MoveTemplate {
  name: string;
  /**
   * aiMoves hands this array on without copying it, so changing the tags of a generated move would
   * change the catalog too.
   */
  tags: string[];
  rating: number;
  durationSeconds: number;
}

/**
 * The position of a move is part of its identity: aiMoves derives moveId as 301 plus the index and
 * the cover key from the index, so entry 4 becomes move 305 with seed/cover/4.svg. Append rather
 * than insert. An assignment steps through the list by five, and with 16 entries its two to four
 * moves differ (14, 3, 8, 13); with 15 entries the fourth would repeat the first.
 */
export const MOVES: readonly MoveTemplate[] = [
  { name: '山膀', tags: ['肩臂', '手位'], rating: 3, durationSeconds: 45 },
  { name: '按掌', tags: ['手腕'], rating: 2, durationSeconds: 45 },
  { name: '提襟', tags: ['手位', '基础'], rating: 2, durationSeconds: 30 },
  { name: '顺风旗', tags: ['造型'], rating: 4, durationSeconds: 60 },
  { name: '云手', tags: ['身韵', '手位'], rating: 4, durationSeconds: 60 },
  { name: '小五花', tags: ['手腕', '身韵'], rating: 3, durationSeconds: 45 },
  { name: '圆场步', tags: ['步伐'], rating: 3, durationSeconds: 60 },
  { name: '碎步', tags: ['步伐', '基础'], rating: 2, durationSeconds: 30 },
  { name: '勾绷脚', tags: ['脚背', '软开度'], rating: 1, durationSeconds: 30 },
  { name: '擦地', tags: ['芭蕾', '脚背'], rating: 2, durationSeconds: 45 },
  { name: '小踢腿', tags: ['芭蕾', '腿部'], rating: 3, durationSeconds: 45 },
  { name: '半脚尖立', tags: ['芭蕾', '控制'], rating: 3, durationSeconds: 30 },
  { name: '吸腿控制', tags: ['控制', '腿部'], rating: 4, durationSeconds: 60 },
  { name: '芭蕾一位手', tags: ['芭蕾', '手位'], rating: 1, durationSeconds: 30 },
  { name: '踏步位', tags: ['脚位'], rating: 2, durationSeconds: 30 },
  { name: '压前腿', tags: ['软开度'], rating: 2, durationSeconds: 60 },
];

/**
 * Chosen by (index + task id) % length, not by chance: task 880002 at index 1 gets entry 3. Both
 * numbers grow by one within a run of the same status, so neighbouring assignments are two names
 * apart.
 */
export const AI_TASK_NAMES: readonly string[] = [
  '芭蕾基本功练习',
  '手位组合与眼神训练',
  '中国舞基础组合',
  '软开度每日打卡',
  '身韵组合练习',
  '脚位与控制训练',
  '手腕灵活度练习',
  '步伐稳定性训练',
];

export const DANCE_TASK_NAMES: readonly string[] = [
  '《茉莉花》成品舞 A 段',
  '《小星星》成品舞复习',
  '《采薇》舞段练习',
  '《春晓》组合',
  '《小溪流水》B 段',
  '圆场步连贯练习',
  '舞段节奏练习',
  '《娃哈哈》表演舞段',
];

export const DANCE_REQUIREMENTS: readonly string[] = [
  '跟练视频完成前 8 个八拍，注意手位与眼神的配合，动作要舒展到位。完整录制一遍并上传，配一张造型定格照片。',
  '请按示范完成舞段练习，录制完整视频并上传，可另附练习照片。',
  '复习上节课学的两个八拍，重点是节奏要准、落地要轻，录制正面视频上传。',
  '找一块空地完整跳一遍，注意队形方向和结束造型，家长帮忙从正面拍摄。',
];

export const AI_REQUIREMENTS: readonly string[] = [
  '每个动作按要求完成练习次数，注意动作到位、节奏稳定，系统会自动记录最高分。',
  '练习前先热身，跟着示范把每个动作做满次数，分数达标后就可以提交啦。',
  '今天重点练手位，肩膀放松、手臂延伸，眼睛跟着手走。',
];

export const REVIEW_TEXTS: readonly string[] = [
  '这次的基础组合完成得很棒，圆场步的稳定性明显提升，云手的手位再放松一点会更好看，继续保持！',
  '动作完成度很高，节奏感也越来越好了，下次注意结束造型再多停留一拍。',
  '手位很规范，眼神还可以更灵动一些，整体进步很大，老师为你点赞！',
  '这段舞跳得很完整，手位和眼神的配合可以再舒展一点，继续保持。',
  '脚背绷得很直，膝盖注意别弯，坚持每天练习会越来越好。',
];

/**
 * Parent and teacher texts are drawn independently, so a reply isn't matched to the comment it
 * answers.
 */
export const PARENT_COMMENTS: readonly string[] = [
  '谢谢老师！我会继续练云手的手位～',
  '孩子这周每天都在家练，辛苦老师指导了',
  '收到，下次我们注意结束造型',
  '老师，圆场步在家练习的时候需要穿舞鞋吗？',
  '孩子看到点评特别开心，说要继续加油',
];

export const TEACHER_COMMENTS: readonly string[] = [
  '圆场步这次真的进步很大，脚下更稳了 👍',
  '在家练习穿软底舞鞋就可以，注意地面不要太滑',
  '继续保持，下节课我们学新的组合',
  '手臂再延伸一点会更漂亮，加油！',
  '这周的练习很认真，给你点个大大的赞',
];

export const ITEM_NAMES: readonly string[] = ['舞蹈袜', '练功服', '发网套装', '芭蕾舞鞋', '舞蹈包', '护膝'];
/**
 * Fills the subtitle of lollipop entries with icon type 9, replacing whatever subtitle they had.
 */
export const COURSE_NAMES: readonly string[] = ['《芭蕾入门》线上课', '《身韵基础》精讲', '软开度跟练课'];
/**
 * Used for invitation entries whose subtitle is empty; one that already names a friend keeps its
 * text.
 */
export const FRIEND_NAMES: readonly string[] = ['小雨', '朵朵', '乐乐', '安安', '可可'];
