// npm run judge -- SET.json [OUT.json]: runs a set of chats, greetings and coach questions
// through the built backend's public API (sign-in, role, relationship, tone, the reply jobs and
// the assistant over the socket), as the app would, and writes every answer beside its case, for
// a person to score. It starts the backend on a free loopback port with a throw-away data folder.
//
// SET.json:
//   { "chats":  [{ "id", "role"?: { name, sex, hometown, identity, constellation },
//                  "relate"?, "tone"? (幽默 温柔 真诚 浪漫 高冷), "dialogue": [{ "me": bool, "text" }] }],
//     "greets": [{ "id", "role"?, "relate"?, "tone"?, "presses"?: n }],
//     "coach":  [{ "id", "turns": ["question", "follow-up", …] }] }
// Each case runs as a user of its own, so nothing one case says reaches another.
import fs from 'node:fs';
import { buildServer, ensureInstalled, startBackend } from './lib.mjs';

const [setFile, outFile] = process.argv.slice(2);
if (!setFile) {
  process.stderr.write('usage: npm run judge -- SET.json [OUT.json]\n');
  process.exit(2);
}
const set = JSON.parse(fs.readFileSync(setFile, 'utf8'));

ensureInstalled();
if ((await buildServer()) !== 0) process.exit(1);
const { default: WebSocket } = await import('ws');

const TONES = { 幽默: 1, 温柔: 2, 真诚: 3, 浪漫: 4, 高冷: 5 };

const server = await startBackend({
  TAVELO_AUTH_RATE_LIMIT: '100000',
  TAVELO_AI_RATE_LIMIT: '100000',
  TAVELO_SOCKET_RATE_LIMIT: '100000',
  TAVELO_ASSISTANT_PER_MINUTE: '100000',
});
const api = (p) => new URL(`api/v1/${p}`, server.url).toString();

async function call(method, p, auth, body) {
  const res = await fetch(api(p), {
    method,
    headers: { ...auth, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const json = await res.json();
  if (!res.ok || (json && typeof json.code === 'number' && json.code !== 2000))
    throw new Error(`${method} ${p}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

let users = 0;
/** A fresh signed-in user with the case's role, relationship and tone, and an open socket. */
async function user(c) {
  const authorize = await fetch(new URL('dev/wechat/authorize', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ openid: `judge_${process.pid}_${users++}`, nickname: '评测用户' }),
  });
  const { data } = await authorize.json();
  const login = await call('POST', 'user/weixin_login/', {}, { code: data.code });
  const token = login.data.access_token;
  const auth = { authorization: `Bearer ${token}` };
  const project = await call('GET', 'link/project/now/', auth);
  await call('PATCH', `link/project_ai_setting/${project.id}/`, auth, {
    reply_tone: TONES[c.tone ?? '真诚'] ?? 3,
    use_record: false,
  });
  if (c.relate) await call('PATCH', `link/project/${project.id}/`, auth, { relate: c.relate });
  const roleId = project.target_role?.id ?? project.role?.id;
  for (const [k, v] of Object.entries(c.role ?? {}))
    await call('PATCH', `link/role/${roleId}/`, auth, { [k]: v });

  const ws = new WebSocket(new URL('ws/v1/link/', server.url.replace(/^http/, 'ws')), [token]);
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const inbox = [];
  let wake = () => {};
  ws.on('message', (raw) => {
    inbox.push(JSON.parse(raw.toString()));
    wake();
  });
  const ping = setInterval(() => ws.send(JSON.stringify({ msg_type: 0 })), 1000);
  /** The next `n` messages that `fits`, or what came before `ms` ran out. */
  const take = async (fits, n, ms = 60_000) => {
    const got = [];
    const until = Date.now() + ms;
    while (got.length < n && Date.now() < until) {
      const i = inbox.findIndex(fits);
      if (i >= 0) {
        got.push(inbox.splice(i, 1)[0]);
        continue;
      }
      await new Promise((r) => {
        wake = r;
        setTimeout(r, 200);
      });
    }
    return got;
  };
  const close = () => {
    clearInterval(ping);
    ws.close();
  };
  return { auth, project, ws, take, close };
}

/** Runs `fn` with a fresh user set up for the case, and closes its socket after. */
async function withUser(c, fn) {
  const u = await user(c);
  try {
    return await fn(u);
  } finally {
    u.close();
  }
}

const runChat = (c) =>
  withUser(c, async (u) => {
    await call('POST', 'link/input_dialog/', u.auth, {
      project_id: u.project.id,
      dialog_list: c.dialogue.map((l) => ({ content: l.text, is_me: Boolean(l.me) })),
    });
    const got = await u.take((m) => m.type === 'input_reply', 3);
    // The app shows the last one sent on top.
    return { ...c, replies: got.map((m) => m.data).reverse() };
  });

const runGreet = (c) =>
  withUser(c, async (u) => {
    const presses = [];
    for (let i = 0; i < (c.presses ?? 1); i++) {
      await call('POST', 'link/greet/', u.auth, { project_id: u.project.id });
      const [m] = await u.take((m) => m.type === 'greet', 1);
      presses.push(m?.data ?? null);
    }
    return { ...c, replies: presses };
  });

const runCoach = (c) =>
  withUser(c, async (u) => {
    const answers = [];
    for (const q of c.turns) {
      u.ws.send(JSON.stringify({ msg_type: 1, content: q }));
      const [m] = await u.take((m) => m.type === 'ai_assistant' && m.code !== 2001, 1);
      answers.push(m && m.code >= 2000 && m.code < 3000 ? m.data.content : `(code ${m?.code})`);
    }
    return { ...c, answers };
  });

try {
  const out = {
    chats: [],
    greets: [],
    coach: [],
  };
  for (const c of set.chats ?? []) out.chats.push(await runChat(c));
  for (const c of set.greets ?? []) out.greets.push(await runGreet(c));
  for (const c of set.coach ?? []) out.coach.push(await runCoach(c));
  const text = `${JSON.stringify(out, null, 2)}\n`;
  if (outFile) fs.writeFileSync(outFile, text);
  else process.stdout.write(text);
} finally {
  await server.stop();
}
