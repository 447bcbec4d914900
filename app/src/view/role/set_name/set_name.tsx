/*
 * Sets up the shared text-entry page for a name of up to 8 characters, its title depending on
 * whose name it is.
 */
import type { RouteArguments } from '../../../toolkit/route';
import { TextEntryPage } from '../widgets/text_entry_page';

export function RoleSetNamePage({ args }: { args?: RouteArguments }) {
  return (
    <TextEntryPage
      args={args}
      title={args?.from === 'user' ? '设置姓名' : '设置称呼'}
      limit={8}
      field="name"
      lines={['请输入1-8个字符']}
      gapBeforeButton={60}
    />
  );
}
