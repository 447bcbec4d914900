import type { FastifyError } from 'fastify';

// Words for the fields the app sends, so a refusal reads as the user's own terms.
const FIELDS: Record<string, string> = {
  dialog_list: '对话',
  content: '对话内容',
  is_me: '发送方',
  project_id: '项目',
  photo_reply_id: '截图',
  name: '名字',
  relate: '关系',
  identity: '身份',
  hometown: '家乡',
  message: '消息',
  quote: '引用',
  code: '授权码',
};

interface AjvError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

function fieldOf(e: AjvError): string {
  const name =
    e.keyword === 'required' || e.keyword === 'additionalProperties'
      ? String(e.params.missingProperty ?? e.params.additionalProperty ?? '')
      : (e.instancePath
          .split('/')
          .filter((p) => !/^\d+$/.test(p))
          .pop() ?? '');
  return FIELDS[name] ?? (name ? `“${name}”` : '请求内容');
}

/** What was wrong with a request's body, in Chinese, from the schema's first complaint. */
export function validationText(errors: readonly AjvError[] | undefined): string {
  const e = errors?.[0];
  if (!e) return '请求参数有误';
  const field = fieldOf(e);
  const limit = e.params.limit;
  switch (e.keyword) {
    case 'maxLength':
      return `${field}最多${limit}个字`;
    case 'minLength':
      return `${field}不能为空`;
    case 'maxItems':
      return `${field}最多${limit}条`;
    case 'minItems':
      return `${field}至少要有${limit}条`;
    case 'required':
      return `缺少${field}`;
    case 'additionalProperties':
      return `不支持的字段${field}`;
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
    case 'enum':
    case 'const':
      return `${field}的取值不在允许范围内`;
    default:
      return `${field}的格式有误`;
  }
}

/** A refusal of the framework's about a body, said plainly; null for other errors. */
export function bodyText(err: FastifyError): string | null {
  if (err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') return '请求内容是空的';
  if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return '不支持这种请求格式';
  if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return '请求内容太大';
  return null;
}

/** Keys that would reach an object's prototype if a body were ever merged into one. */
function prototypeKey(value: unknown, depth = 0): string | null {
  if (depth > 32 || value === null || typeof value !== 'object') return null;
  for (const [k, v] of Object.entries(value)) {
    if (k === '__proto__') return k;
    if (k === 'constructor' && v !== null && typeof v === 'object' && 'prototype' in v) return k;
    const inner = prototypeKey(v, depth + 1);
    if (inner) return inner;
  }
  return null;
}

/** A JSON body, or what is wrong with it in words: not JSON, empty, or reaching a prototype. */
export function parseBody(
  text: string,
): { ok: true; value: unknown } | { ok: false; problem: string } {
  if (text.trim() === '') return { ok: false, problem: '请求内容是空的' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, problem: '请求内容不是合法的 JSON' };
  }
  const key = prototypeKey(value);
  if (key) return { ok: false, problem: `请求里不能有 ${key} 字段` };
  return { ok: true, value };
}

const BY_STATUS: Record<number, string> = {
  400: '请求格式有误',
  404: '未找到',
  405: '不支持这种请求方法',
  413: '请求内容太大',
  415: '不支持这种请求格式',
};

/** A framework's English refusal in words for the user; Chinese text passes unchanged. */
export function clientText(status: number, message: string): string {
  if (/\p{Script=Han}/u.test(message)) return message;
  return BY_STATUS[status] ?? '请求有误';
}

/** Whether any text in a parsed body holds a NUL character, which no field may store. */
export function holdsNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (depth > 8 || value === null || typeof value !== 'object') return false;
  return Object.values(value).some((v) => holdsNul(v, depth + 1));
}
