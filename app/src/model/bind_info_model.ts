/** The state of one outside login binding (WeChat or Apple). */
export interface BindInfoModel {
  isBind: boolean;
  name: string;
}

export const NOT_BOUND: BindInfoModel = { isBind: false, name: '' };

export function bindInfoFromJson(json: unknown): BindInfoModel {
  if (typeof json !== 'object' || json === null) throw new TypeError('bind: not an object');
  const o = json as Record<string, unknown>;
  if (typeof o.is_bind !== 'boolean') throw new TypeError('is_bind');
  if (o.name !== undefined && o.name !== null && typeof o.name !== 'string')
    throw new TypeError('name');
  return { isBind: o.is_bind, name: (o.name as string | null | undefined) ?? '' };
}

export const bindInfoToJson = (b: BindInfoModel) => ({ is_bind: b.isBind, name: b.name });

export function bindInfoModelFromJson(text: string): BindInfoModel {
  return bindInfoFromJson(JSON.parse(text));
}
