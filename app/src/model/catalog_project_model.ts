import {
  int,
  obj,
  type TargetRoleModel,
  targetRoleFromJson,
  targetRoleToJson,
} from './target_role_model';

export interface CatalogProjectModel {
  id: number;
  targetRole: TargetRoleModel;
}

export function catalogProjectFromJson(json: unknown): CatalogProjectModel {
  const o = obj(json, 'catalog entry');
  return { id: int(o, 'id'), targetRole: targetRoleFromJson(o.target_role) };
}

export const catalogProjectToJson = (c: CatalogProjectModel) => ({
  id: c.id,
  target_role: targetRoleToJson(c.targetRole),
});

/** An array of entries, in array order. */
export function catalogProjectModelFromJson(text: string): CatalogProjectModel[] {
  const list = JSON.parse(text) as unknown;
  if (!Array.isArray(list)) throw new TypeError('catalog: not an array');
  return list.map(catalogProjectFromJson);
}
