import { int, obj } from './target_role_model';

export interface ProjectAiSettingModel {
  id: number;
  replyTone: number;
  useRecord: boolean;
  enableRecording: boolean;
}

export function projectAiSettingFromJson(json: unknown): ProjectAiSettingModel {
  const o = obj(json, 'project_ai_setting');
  if (typeof o.use_record !== 'boolean') throw new TypeError('use_record: not a boolean');
  if (typeof o.enable_recording !== 'boolean')
    throw new TypeError('enable_recording: not a boolean');
  return {
    id: int(o, 'id'),
    replyTone: int(o, 'reply_tone'),
    useRecord: o.use_record,
    enableRecording: o.enable_recording,
  };
}

export const projectAiSettingToJson = (s: ProjectAiSettingModel) => ({
  id: s.id,
  reply_tone: s.replyTone,
  use_record: s.useRecord,
  enable_recording: s.enableRecording,
});

export const projectAiSettingModelFromJson = (text: string) =>
  projectAiSettingFromJson(JSON.parse(text));
