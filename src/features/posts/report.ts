/*
 * Holds the report form's reasons and its rules: reasonLabel picks the text to show,
 * canSubmitReport decides whether sending is possible, and buildReport makes the record.
 */
import type { Id, PostReport } from '@/core/api/types';

export type ReportReason = { key: string; label_zh: string; label_en: string };

/**
 * The order here is the order the tests expect for the labels.
 */
export const REPORT_REASONS: readonly ReportReason[] = [
  { key: 'spam', label_zh: '垃圾信息', label_en: 'Spam' },
  { key: 'harassment', label_zh: '骚扰辱骂', label_en: 'Harassment' },
  { key: 'inappropriate', label_zh: '不当内容', label_en: 'Inappropriate Content' },
  { key: 'misinformation', label_zh: '虚假信息', label_en: 'Misinformation' },
  { key: 'copyright', label_zh: '侵权', label_en: 'Copyright Violation' },
  { key: 'other', label_zh: '其他', label_en: 'Other' },
];

export const DESCRIPTION_LIMIT = 500;

/** Simplified Chinese labels only for "zh"; every other language reads the English ones. */
export function reasonLabel(reason: ReportReason, language: string | undefined): string {
  return language === 'zh' ? reason.label_zh : reason.label_en;
}

/**
 * A description of spaces or line breaks counts as empty, matching the trim in buildReport.
 */
export function canSubmitReport(reason: string | null, description: string, sending: boolean): boolean {
  return reason !== null && description.trim() !== '' && !sending;
}

/**
 * The reason is passed through unchecked, so callers check with canSubmitReport first.
 */
export function buildReport(postId: Id, reason: string, description: string, blockUser: boolean): PostReport {
  return { post_id: postId, reason, description: description.trim(), block_user: blockUser };
}
