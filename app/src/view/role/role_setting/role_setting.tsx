/*
 * Shows and edits the description of the other person in the current project. The page takes the
 * display texts from the project view model, pairs them by position with the rows and tap
 * handlers, and hands both to PersonDescription. Name, hometown and identity open a text-entry
 * route that saves by itself; sex, star sign and avatar open a bottom sheet whose choice is saved
 * from here. When the network check fails, an error view replaces all of this.
 */
import { Fragment, useState } from 'react';
import { useBuildContext, useViewModel } from '../../../toolkit/context';
import { InkButton } from '../../../toolkit/ink';
import { AppBar, Scaffold } from '../../../toolkit/scaffold';
import { checkNetworkConnection } from '../../../view_model/network_status_view_model';
import { ProjectViewModel } from '../../../view_model/project_view_model';
import { SystemViewModel } from '../../../view_model/system_view_model';
import { showAvatarBottomSheet } from '../../../widgets/bottom_sheet/avatar_bottom_sheet';
import { showConstellationBottomSheet } from '../../../widgets/bottom_sheet/constellation_bottom_sheet';
import { showSexBottomSheet } from '../../../widgets/bottom_sheet/sex_bottom_sheet';
import { colors } from '../../../widgets/colors';
import { ChevronRightIcon } from '../../../widgets/icons';
import { NetworkErrorView } from '../../../widgets/network_error_view';
import { StandardDivider, symmetricInsets } from '../../../widgets/option_row';
import { PageCutting } from '../../../widgets/page_cutting';
import { AvatarPlusButton } from '../widgets/avatar_plus_button';
import '../widgets/role.css';

/**
 * The order is a contract: display and taps are matched to these rows by index, 0 name, 1 sex, 2
 * star sign, 3 hometown, 4 identity. Moving a row means moving its entry in both lists too.
 */
export const ROLE_ROWS = [
  { label: '称呼', placeholder: '请输入' },
  { label: '性别', placeholder: '请选择' },
  { label: '星座', placeholder: '请选择' },
  { label: '家乡', placeholder: '请输入' },
  { label: '身份', placeholder: '请输入' },
] as const;

/** One row of a person's description: label, value or grey placeholder, arrow. */
export function DescriptionRow({
  label,
  value,
  placeholder,
  onTap,
}: {
  label: string;
  /**
   * The empty string means not set: it switches the row to the grey placeholder.
   */
  value: string;
  placeholder: string;
  onTap: () => void;
}) {
  return (
    <InkButton className="w-row w-row-pad w-row-white" onClick={onTap}>
      <span className="w-row-title">{label}</span>
      <span className="w-row-end">
        <span
          className="w-row-content"
          style={{ color: value === '' ? colors.grey707070 : '#000000' }}
        >
          {value === '' ? placeholder : value}
        </span>
        <ChevronRightIcon color={colors.grey707070} />
      </span>
    </InkButton>
  );
}

/** The five description rows of a person, then the grey band and the explanation under "说明". */
export function PersonDescription({
  display,
  taps,
  notes,
}: {
  display: readonly string[];
  /**
   * Needs one handler for each entry of ROLE_ROWS, since the lookup is not checked; a missing
   * display text merely shows the placeholder.
   */
  taps: ReadonlyArray<() => void>;
  /**
   * Each note is also its own React key, so the texts must differ from one another.
   */
  notes: readonly string[];
}) {
  return (
    <>
      {ROLE_ROWS.map((row, i) => (
        <Fragment key={row.label}>
          {i > 0 && <StandardDivider insets={symmetricInsets(16)} />}
          <DescriptionRow
            label={row.label}
            value={display[i] ?? ''}
            placeholder={row.placeholder}
            onTap={taps[i]!}
          />
        </Fragment>
      ))}
      <PageCutting />
      <div className="rs-note-head">说明</div>
      {notes.map((n) => (
        <p key={n} className="rs-note" style={{ margin: '0 0 2px' }}>
          {n}
        </p>
      ))}
    </>
  );
}

const NOTES = [
  '-您可以更改上述描述对方的角色信息，AI进行对话答复时会参考这些信息，以提供更贴切的回复建议。',
  '-您也可以不更改上述角色信息，此时系统对这些信息不做设定。',
  '-头像只是为了方便您确定角色，头像不参与角色信息的设定。',
];

/** The other person of the current project. */
export function RoleSettingPage() {
  const context = useBuildContext();
  const vm = useViewModel(ProjectViewModel);
  // Checked once when the screen is built; it does not check again by itself.
  const [online] = useState(() => checkNetworkConnection(context));
  const display = vm.targetRoleDisplay;
  // Sends only the changed field, for example { sex: 2 }, and does not wait for the answer.
  const save = (body: Record<string, unknown>) => void vm.updateTargetRoleModel(body);
  // from tells the text-entry page which view model to save through, and value is the text it
  // starts with.
  const open = (name: string, value: string) =>
    void context.navigator.pushNamed(name, { arguments: { from: 'role', value } });
  // Same order as ROLE_ROWS, which is why the indexes into display are 0, 3 and 4: rows 1 and 2
  // open sheets and pass no display text. The star-sign sheet also gets the saved number, so that
  // its wheel can open there; with 7 saved, confirming without turning sends 7 again.
  const taps = [
    () => open('/role_set_name', display[0]!),
    () => showSexBottomSheet(context, (v) => save({ sex: v })),
    () =>
      showConstellationBottomSheet(
        context,
        (i) => save({ constellation: i }),
        vm.targetRoleModel?.constellation,
      ),
    () => open('/role_set_hometown', display[3]!),
    () => open('/role_set_identity', display[4]!),
  ];
  // Without a role or an avatar this is '', and AvatarPlusButton then leaves out the image but can
  // still be tapped.
  const avatar = vm.targetRoleModel?.avatar ?? '';
  return (
    <Scaffold appBar={<AppBar title="对方信息" />}>
      {!online ? (
        <NetworkErrorView message="网络好像有点问题" buttonText="重新加载" showButton />
      ) : (
        <div>
          <div className="rs-header">
            <div className="rs-head-row">
              <AvatarPlusButton
                avatar={avatar}
                onTap={() =>
                  showAvatarBottomSheet(
                    context,
                    context.registry.lookup(SystemViewModel).avatarData,
                    (p) => save({ avatar: p }),
                  )
                }
              />
              <span className="rs-title">对方信息</span>
            </div>
            <div className="rs-rise" />
          </div>
          <PersonDescription display={display} taps={taps} notes={NOTES} />
        </div>
      )}
    </Scaffold>
  );
}
