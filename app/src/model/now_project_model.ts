import {
  type ProjectAiSettingModel,
  projectAiSettingFromJson,
  projectAiSettingToJson,
} from './project_ai_setting_model';
import {
  int,
  obj,
  type TargetRoleModel,
  targetRoleFromJson,
  targetRoleToJson,
} from './target_role_model';

export interface NowProjectModel {
  id: number;
  targetRole: TargetRoleModel;
  projectAiSetting: ProjectAiSettingModel;
  relate: string | null;
}

export function nowProjectFromJson(json: unknown): NowProjectModel {
  const o = obj(json, 'project');
  const relate = o.relate ?? null;
  if (relate !== null && typeof relate !== 'string') throw new TypeError('relate: not a text');
  return {
    id: int(o, 'id'),
    targetRole: targetRoleFromJson(o.target_role),
    projectAiSetting: projectAiSettingFromJson(o.project_ai_setting),
    relate,
  };
}

export const nowProjectToJson = (p: NowProjectModel) => ({
  id: p.id,
  target_role: targetRoleToJson(p.targetRole),
  project_ai_setting: projectAiSettingToJson(p.projectAiSetting),
  relate: p.relate,
});

export const nowProjectModelFromJson = (text: string) => nowProjectFromJson(JSON.parse(text));
