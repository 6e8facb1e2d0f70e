// What the dance segment page shows where a teacher's review leaves a part empty: sample texts. The
// rest of its sample assignment (the page opened without a task id) is the route's defaults.

export const SAMPLE_REVIEW = {
  teacherName: '李老师',
  reviewedAt: '07月24日 15:20',
  content: '这段舞完成得很完整，手位和眼神的配合可以再舒展一点，继续保持。',
} as const;
