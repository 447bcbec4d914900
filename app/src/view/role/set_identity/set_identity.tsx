/*
 * Sets up the shared text-entry page for an identity of up to 8 characters, with chips that fill
 * in a common answer.
 */
import type { RouteArguments } from '../../../toolkit/route';
import { TextEntryPage } from '../widgets/text_entry_page';

/**
 * Each entry should fit the limit of 8, because a tapped chip is put into the field without
 * clipping.
 */
export const IDENTITY_SUGGESTIONS = [
  '学生',
  '大学生',
  '上班族',
  '创业者',
  '还没工作',
  '自由职业',
  '退休',
];

export function RoleSetIdentityPage({ args }: { args?: RouteArguments }) {
  return (
    <TextEntryPage
      args={args}
      title="设置身份"
      limit={8}
      field="identity"
      lines={['请输入1-8个字符', '设置角色的身份。', '参考(可点击选择)：']}
      suggestions={IDENTITY_SUGGESTIONS}
      gapBeforeButton={50}
    />
  );
}
