// One import point for every homework record.
export * from './homework-comment-models';
export * from './homework-detail-models';
export * from './homework-list-models';
