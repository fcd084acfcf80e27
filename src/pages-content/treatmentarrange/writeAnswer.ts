// How the arrangement pages read the answer of a write that went through the request layer.

/**
 * Why the write was not done: a record with `isSuccess: false` gives its text ("操作失败"
 * without one); an empty or false answer gives `failed` (the service answers `true` when
 * done). Null when done.
 */
export function notDone(answer: unknown, failed = '操作失败'): string | null {
  if (answer === false || answer === null || answer === undefined || answer === '') return failed;
  if (typeof answer !== 'object' || Array.isArray(answer)) return null;
  const r = answer as { isSuccess?: unknown; errorMsg?: unknown; data?: { errorMsg?: unknown } | null };
  if (r.isSuccess !== false) return null;
  const text = r.errorMsg || r.data?.errorMsg;
  return typeof text === 'string' && text ? text : '操作失败';
}
