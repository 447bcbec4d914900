/** The assistant's role card. */
export interface AssistantRoleMsgModel {
  name: string;
  avatar: string;
  description: string;
}

export function assistantRoleMsgFromJson(json: unknown): AssistantRoleMsgModel {
  if (typeof json !== 'object' || json === null) throw new TypeError('role: not an object');
  const { name, avatar, description } = json as Record<string, unknown>;
  if (typeof name !== 'string' || typeof avatar !== 'string' || typeof description !== 'string') {
    throw new TypeError('role: name, avatar and description must be texts');
  }
  return { name, avatar, description };
}

export const assistantRoleMsgToJson = (r: AssistantRoleMsgModel) => ({ ...r });

export function assistantRoleMsgModelFromJson(text: string): AssistantRoleMsgModel {
  return assistantRoleMsgFromJson(JSON.parse(text));
}
