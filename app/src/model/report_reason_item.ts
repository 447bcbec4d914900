/** One choosable option of a report: what is shown, and what is sent. */
export interface ReportReasonItem {
  label: string;
  value: string;
}

export const REPORT_REASONS: readonly ReportReasonItem[] = [
  { label: '违法违规', value: 'ILLEGAL' },
  { label: '低俗色情', value: 'SEXUAL' },
  { label: '辱骂攻击', value: 'ABUSE' },
  { label: '政治敏感', value: 'POLITICAL' },
  { label: '谣言不实', value: 'FALSE' },
  { label: '血腥暴力', value: 'VIOLENCE' },
  { label: '违规广告', value: 'AD' },
  { label: '其他有害信息', value: 'OTHER' },
];

export const REPORT_MODULES: readonly ReportReasonItem[] = [
  { label: '上传截图的AI答复', value: 'UPLOAD_SCREENSHOT' },
  { label: '输入对话的AI答复', value: 'INPUT_DIALOGUE' },
  { label: 'AI打招呼', value: 'AI_GREETING' },
  { label: 'AI助手对话', value: 'AI_ASSISTANT' },
];
