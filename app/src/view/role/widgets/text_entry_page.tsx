/*
 * Provides the one-field form shared by the name, hometown and identity pages. The route arguments
 * supply the starting text and, through from, the view model that receives the result. Typed text
 * arrives already clipped by CountedField, so saving does no further check.
 */
import { type ReactNode, useState } from 'react';
import { useBuildContext } from '../../../toolkit/context';
import type { RouteArguments } from '../../../toolkit/route';
import { AppBar, Scaffold } from '../../../toolkit/scaffold';
import { clipText } from '../../../utils/text_length';
import { ProjectViewModel } from '../../../view_model/project_view_model';
import { SystemViewModel } from '../../../view_model/system_view_model';
import { colors } from '../../../widgets/colors';
import { MyButton } from '../../../widgets/mybutton';
import { CountedField, SuggestionChips } from './counted_field';
import './role.css';

export interface TextEntryProps {
  args?: RouteArguments;
  title: string;
  limit: number;
  /**
   * Also the key of the saved body: name gives { name: text }.
   */
  field: 'name' | 'hometown' | 'identity';
  /**
   * Each line serves as its own React key, so no two may be equal.
   */
  lines: string[];
  suggestions?: string[];
  gapBeforeButton: number;
  extra?: ReactNode;
}

/** One field of a role or of the user's profile; saving closes at once, not waiting. */
export function TextEntryPage({
  args,
  title,
  limit,
  field,
  lines,
  suggestions,
  gapBeforeButton,
}: TextEntryProps) {
  const context = useBuildContext();
  const from = args?.from;
  // Runs on the first render only. A value that is not a string becomes '', and one that is too
  // long is cut to the limit.
  const [text, setText] = useState(() => {
    const v = args?.value;
    return typeof v === 'string' ? clipText(v, limit) : '';
  });
  const save = () => {
    const body = { [field]: text };
    if (from === 'role') void context.registry.lookup(ProjectViewModel).updateTargetRoleModel(body);
    else if (from === 'user') void context.registry.lookup(SystemViewModel).updateUserInfo(body);
    // Closes this page whether or not something was sent, without waiting for the update. Naming
    // the route removes this page itself, not whatever is on top.
    if (context.route) context.navigator.removeRoute(context.route);
  };
  return (
    <Scaffold appBar={<AppBar title={title} />} background={colors.pageGrey}>
      <div className="rf-page">
        <CountedField value={text} onChange={setText} limit={limit} />
        {lines.map((l) => (
          <div key={l} className="rf-line">
            {l}
          </div>
        ))}
        {suggestions && <SuggestionChips items={suggestions} onPick={setText} />}
        <div style={{ height: gapBeforeButton }} />
        <MyButton label="保存" color={colors.navy} onTap={save} />
      </div>
    </Scaffold>
  );
}
