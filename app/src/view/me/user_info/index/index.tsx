/*
 * Shows the user's avatar and description rows and lets each be changed. Sex, constellation and
 * avatar are picked in bottom sheets and saved from here through the system view model; name,
 * hometown and identity open their own screens, which get the present value as an argument. The
 * rows themselves are drawn by a component shared with the role settings.
 */
import { useBuildContext, useViewModel } from '../../../../toolkit/context';
import { AppBar, Scaffold } from '../../../../toolkit/scaffold';
import { SystemViewModel } from '../../../../view_model/system_view_model';
import { showAvatarBottomSheet } from '../../../../widgets/bottom_sheet/avatar_bottom_sheet';
import { showConstellationBottomSheet } from '../../../../widgets/bottom_sheet/constellation_bottom_sheet';
import { showSexBottomSheet } from '../../../../widgets/bottom_sheet/sex_bottom_sheet';
import { PersonDescription } from '../../../role/role_setting/role_setting';
import { AvatarPlusButton } from '../../../role/widgets/avatar_plus_button';
import '../../../role/widgets/role.css';
import '../../index/me.css';

const NOTES = [
  '-您可以更改上述描述您的角色信息，AI进行对话答复时会参考这些信息，以提供更贴切的回复建议。',
  '-您也可以不更改上述角色信息，此时系统对这些信息不做设定。',
  '-头像只是为了方便您确定角色，头像不参与角色信息的设定。',
];

/** The user's own description, which the AI reads when it writes replies. */
export function UserInfoPage() {
  return (
    <Scaffold appBar={<AppBar title="我的信息" />}>
      <MyBody />
    </Scaffold>
  );
}

function MyBody() {
  const context = useBuildContext();
  const vm = useViewModel(SystemViewModel);
  const display = vm.userInfoDisplay;
  // Each caller passes just the field that changed, for example { sex }, and the result is not
  // awaited.
  const save = (fields: Record<string, unknown>) => void vm.updateUserInfo(fields);
  const open = (name: string, value: string) =>
    void context.navigator.pushNamed(name, { arguments: { from: 'user', value } });
  // Order matters: the handlers are matched to the rows by position, in step with display, so
  // index 0 is the name, 3 the hometown and 4 the identity. A new row needs its entry at the same
  // index in both.
  const taps = [
    () => open('/role_set_name', display[0]!),
    () => showSexBottomSheet(context, (sex) => save({ sex })),
    () =>
      showConstellationBottomSheet(
        context,
        (constellation) => save({ constellation }),
        vm.userInfo?.constellation,
      ),
    () => open('/role_set_hometown', display[3]!),
    () => open('/role_set_identity', display[4]!),
  ];
  const avatar = vm.userInfo?.avatar ?? '';
  return (
    <div className="ui-body">
      <div className="ui-top">
        <AvatarPlusButton
          avatar={avatar}
          onTap={() =>
            showAvatarBottomSheet(context, vm.avatarData, (path) => save({ avatar: path }))
          }
        />
      </div>
      <PersonDescription display={display} taps={taps} notes={NOTES} />
    </div>
  );
}
