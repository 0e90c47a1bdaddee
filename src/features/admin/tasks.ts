// Scheduled tasks: how a card reads a task, and what the trigger's dialogs say.
import type { AdminTask } from '@/core/api/types';
import { formatDateTime } from '@/widgets/format';

import { fillFirst } from './replies';

/**
 * Callers use || on the result, so an empty translation falls back to the Chinese text.
 */
type T = (key: string) => string;

/**
 * Only undefined, null and the empty string give a dash; a 0 still goes to the formatter.
 */
export function formatTaskTime(value: unknown): string {
  if (value === undefined || value === null || value === '') return '-';
  return String(formatDateTime(value));
}

/**
 * Anything other than exactly 'running', a missing status included, reads as stopped.
 */
export function statusLabel(t: T, status: unknown): string {
  return status === 'running' ? t('admin.taskStatusRunning') || '运行中' : t('admin.taskStatusStopped') || '已停止';
}

/**
 * Strict comparisons keep a task with no recorded result apart from a failed one: it gets a grey
 * dash, not the red text.
 */
export function resultInfo(t: T, task: AdminTask): { text: string; colour: string } {
  if (task.last_result === true) return { text: t('admin.taskResultSuccess') || '成功', colour: '#059669' };
  if (task.last_result === false) return { text: t('admin.taskResultFailed') || '失败', colour: '#DC2626' };
  return { text: '-', colour: '#9CA3AF' };
}

/** The error line shows only under a failed run that left a message. */
export function errorLine(task: AdminTask): string | null {
  return task.last_result === false && typeof task.err_msg === 'string' && task.err_msg !== '' ? task.err_msg : null;
}

export function spec(task: AdminTask): string {
  return typeof task.spec === 'string' && task.spec !== '' ? task.spec : '-';
}

/**
 * A missing, non-numeric or non-finite count shows as 0.
 */
export function runCount(task: AdminTask): number {
  return typeof task.count === 'number' && Number.isFinite(task.count) ? task.count : 0;
}

/**
 * With a count of 12, the first {{count}} in the hint becomes 12.
 */
export function tasksHint(t: T, count: number): string {
  const text = t('admin.tasksHint') || '共注册 {{count}} 个后台任务。调度器通过站点域名自调用触发；本页操作需管理员登录。';
  return fillFirst(text, { count: String(count) });
}

export function triggerConfirm(t: T, task: AdminTask): string {
  const text = t('admin.taskTriggerConfirm') || '确定立即执行「{{name}}」({{id}})？';
  // The name first, then the id in what results, each only once.
  return fillFirst(fillFirst(text, { name: String(task.name ?? '') }), { id: String(task.id) });
}

/**
 * The trace id is added only when it is a non-empty string; otherwise the message stands alone.
 */
export function triggerSuccess(t: T, traceId: unknown): string {
  const text = t('admin.taskTriggerSuccess') || '任务已触发';
  return typeof traceId === 'string' && traceId !== '' ? `${text}，trace_id: ${traceId}` : text;
}
