/** The other person of a project. name, hometown and identity are taken as they come. */
export interface TargetRoleModel {
  id: number;
  name: unknown;
  avatar: string;
  sex: number;
  constellation: number;
  hometown: unknown;
  identity: unknown;
}

export function obj(json: unknown, what: string): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new TypeError(`${what}: not an object`);
  return json as Record<string, unknown>;
}

export function int(o: Record<string, unknown>, key: string): number {
  if (!Number.isInteger(o[key])) throw new TypeError(`${key}: not an integer`);
  return o[key] as number;
}

export function targetRoleFromJson(json: unknown): TargetRoleModel {
  const o = obj(json, 'target_role');
  if (typeof o.avatar !== 'string') throw new TypeError('avatar: not a text');
  return {
    id: int(o, 'id'),
    name: o.name ?? null,
    avatar: o.avatar,
    sex: int(o, 'sex'),
    constellation: int(o, 'constellation'),
    hometown: o.hometown ?? null,
    identity: o.identity ?? null,
  };
}

export function targetRoleToJson(r: TargetRoleModel): Record<string, unknown> {
  return {
    id: r.id,
    name: r.name,
    avatar: r.avatar,
    sex: r.sex,
    constellation: r.constellation,
    hometown: r.hometown,
    identity: r.identity,
  };
}

export const targetRoleModelFromJson = (text: string) => targetRoleFromJson(JSON.parse(text));

/** A null or non-text field shows as empty text. */
export const shownText = (value: unknown): string => (typeof value === 'string' ? value : '');
