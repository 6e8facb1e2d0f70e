// Message texts the student sees when an upload fails.
export const FILE_MISSING_TEXT = '文件不存在，无法上传';
export const TOKEN_FAILURE_TEXT = '获取上传凭证失败';
/**
 * Used when the host's error message is blank.
 */
export const VIDEO_UPLOAD_FAILURE_TEXT = '视频上传失败';
export const FILE_TOO_LARGE_TEXT = '文件过大，上传失败';
export const UPLOAD_FAILURE_TEXT = '上传失败';
export const UPLOAD_TIMEOUT_TEXT = '上传超时，请检查网络后重试';
export const CONNECTION_FAILURE_TEXT = '网络连接失败，请检查网络后重试';
export const CONNECTION_DROPPED_TEXT = '网络连接中断，请稍后重试';
/**
 * The last resort of `uploadFailureMessage`, for an exception whose own message is empty.
 */
export const GENERIC_FAILURE_TEXT = '网络请求失败';
