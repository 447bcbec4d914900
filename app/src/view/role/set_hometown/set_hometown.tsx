/*
 * Sets up the shared text-entry page for a hometown of up to 18 characters, saved under the key
 * hometown.
 */
import type { RouteArguments } from '../../../toolkit/route';
import { TextEntryPage } from '../widgets/text_entry_page';

export function RoleSetHometownPage({ args }: { args?: RouteArguments }) {
  return (
    <TextEntryPage
      args={args}
      title="设置家乡"
      limit={18}
      field="hometown"
      lines={['请输入1-18个字符']}
      gapBeforeButton={60}
    />
  );
}
