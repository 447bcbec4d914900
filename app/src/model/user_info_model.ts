/** The user's own profile: the same seven fields as a target role. */
export interface UserInfoModel {
  id: number;
  name: string | null;
  avatar: string;
  sex: number;
  constellation: number;
  hometown: string | null;
  identity: string | null;
}

const optionalText = (o: Record<string, unknown>, key: string): string | null => {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`${key}: not a text`);
  return v;
};

export function userInfoFromJson(json: unknown): UserInfoModel {
  if (typeof json !== 'object' || json === null) throw new TypeError('user: not an object');
  const o = json as Record<string, unknown>;
  if (!Number.isInteger(o.id)) throw new TypeError('id');
  if (typeof o.avatar !== 'string') throw new TypeError('avatar');
  if (!Number.isInteger(o.sex)) throw new TypeError('sex');
  if (!Number.isInteger(o.constellation)) throw new TypeError('constellation');
  return {
    id: o.id as number,
    name: optionalText(o, 'name'),
    avatar: o.avatar,
    sex: o.sex as number,
    constellation: o.constellation as number,
    hometown: optionalText(o, 'hometown'),
    identity: optionalText(o, 'identity'),
  };
}

export function userInfoToJson(u: UserInfoModel): Record<string, unknown> {
  return { ...u };
}

export function userInfoModelFromJson(text: string): UserInfoModel {
  return userInfoFromJson(JSON.parse(text));
}
