import { describe, expect, it } from 'vitest';
import { catalogProjectModelFromJson } from './catalog_project_model';
import { nowProjectModelFromJson } from './now_project_model';
import { projectAiSettingModelFromJson } from './project_ai_setting_model';
import { targetRoleFromJson, targetRoleModelFromJson, targetRoleToJson } from './target_role_model';

const role = {
  id: 3,
  name: '小美',
  avatar: 'media/avatars/a2.png',
  sex: 2,
  constellation: 3,
  hometown: '杭州',
  identity: '学生',
};
const setting = { id: 9, reply_tone: 1, use_record: false, enable_recording: true };
const project = { id: 42, target_role: role, project_ai_setting: setting, relate: '朋友' };
const j = (v: unknown) => JSON.stringify(v);

describe('project records', () => {
  it.each<[string, () => unknown, boolean]>([
    ['a full role', () => targetRoleModelFromJson(j(role)), true],
    [
      'a role with null name, hometown and identity',
      () => targetRoleModelFromJson(j({ ...role, name: null, hometown: null, identity: null })),
      true,
    ],
    [
      'a role with an empty avatar',
      () => targetRoleModelFromJson(j({ ...role, avatar: '' })),
      true,
    ],
    [
      'a role with a null avatar',
      () => targetRoleModelFromJson(j({ ...role, avatar: null })),
      false,
    ],
    ['a role without sex', () => targetRoleModelFromJson(j({ ...role, sex: undefined })), false],
    ['a role with sex as text', () => targetRoleModelFromJson(j({ ...role, sex: '1' })), false],
    [
      'settings with use_record as 0',
      () => projectAiSettingModelFromJson(j({ ...setting, use_record: 0 })),
      false,
    ],
    [
      'a project with relate null',
      () => nowProjectModelFromJson(j({ ...project, relate: null })),
      true,
    ],
    [
      'a project without relate',
      () => nowProjectModelFromJson(j({ ...project, relate: undefined })),
      true,
    ],
    [
      'a project with null settings',
      () => nowProjectModelFromJson(j({ ...project, project_ai_setting: null })),
      false,
    ],
    [
      'a project whose role has a null avatar',
      () => nowProjectModelFromJson(j({ ...project, target_role: { ...role, avatar: null } })),
      false,
    ],
    ['an empty catalog', () => catalogProjectModelFromJson('[]'), true],
    ['a catalog entry without a role', () => catalogProjectModelFromJson(j([{ id: 1 }])), false],
  ])('%s parses: %s', (_, parse, ok) => {
    if (ok) expect(parse).not.toThrow();
    else expect(parse).toThrow();
  });

  it('writes the role keys in their order and keeps nulls', () => {
    const parsed = targetRoleFromJson({ ...role, hometown: null });
    expect(Object.keys(targetRoleToJson(parsed))).toEqual([
      'id',
      'name',
      'avatar',
      'sex',
      'constellation',
      'hometown',
      'identity',
    ]);
    expect(targetRoleToJson(parsed).hometown).toBeNull();
    expect(
      catalogProjectModelFromJson(
        j([
          { id: 1, target_role: role },
          { id: 2, target_role: role },
        ]),
      ).map((c) => c.id),
    ).toEqual([1, 2]);
  });
});
