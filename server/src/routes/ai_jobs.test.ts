/*
 * Exercises the AI job routes from both ends: a request goes in over HTTP, and its outcome is read
 * from a socket opened for the same user. The HTTP answer tells only whether a job was accepted,
 * so most tests check a bare code 2000 first and then wait for pushes of a given type. What the
 * engine was asked is read from the contexts that ReadingEngine records, and what was kept is read
 * straight from the database. The running app and its sockets are held at module level, so that
 * helpers, tests and the clean-up hook work on the same ones.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type WebSocket from 'ws';
import { LocalEngine } from '../engine/local.js';
import { recogniseScreenshot } from '../engine/reader/recogniser.js';
import { EngineError, type RecognisedDialogue, type ReplyContext } from '../engine/types.js';
import { ENGINE_FAILED, TOO_MANY_JOBS } from '../jobs/ai_jobs.js';
import { bearer, signIn, socketUser, testApp, testSettings } from '../test/helpers.js';
import { drawChatScreenshot } from '../test/screenshot_fixture.js';

/** The local engine with a stand-in for OCR: each bubble reads as the next of `texts`. */
class ReadingEngine extends LocalEngine {
  /**
   * One entry per reply call, in call order. After an upload and three regenerations, entry 0
   * belongs to the upload and entry 3 to the last regeneration. Dialogue and screenshot calls
   * share the list.
   */
  readonly contexts: ReplyContext[] = [];
  /**
   * The array is kept by reference, so a test can push another text later and the next recognition
   * will read it.
   */
  constructor(private readonly texts: string[]) {
    super({ ocr: false });
  }
  override recognise(image: Buffer): Promise<RecognisedDialogue> {
    // The counter belongs to one call, so each screenshot starts again at the first text. Bubbles
    // beyond the end of the list read as an empty string, which is how an unreadable screenshot is
    // made.
    let i = 0;
    return recogniseScreenshot(image, async () => this.texts[i++] ?? '');
  }
  override replyToDialogue(ctx: ReplyContext, seed: string) {
    // Recorded before the local engine runs, so the context is there even when the reply fails.
    this.contexts.push(ctx);
    return super.replyToDialogue(ctx, seed);
  }
  override replyToScreenshot(ctx: ReplyContext, image: Buffer | null, seed: string) {
    this.contexts.push(ctx);
    return super.replyToScreenshot(ctx, image, seed);
  }
}

/**
 * Undefined until a test has built its app; the clean-up below copes with a test that failed
 * before that.
 */
let app: FastifyInstance | undefined;
const sockets: WebSocket[] = [];
// Sockets go first, because a closing server can wait for connections that are still open.
// splice(0) also empties the shared list, so the next test does not terminate old sockets again.
afterEach(async () => {
  for (const s of sockets.splice(0)) s.terminate();
  await app?.close();
  app = undefined;
});

/**
 * Without an engine the options stay empty and testApp picks its own. Tests that need only HTTP
 * can skip this helper and build the app themselves.
 */
async function setup(engine?: LocalEngine) {
  app = await testApp({}, engine ? { engine } : {});
  // The socket needs a real listener, while inject does not. Port 0 lets the system choose a free
  // port, so runs side by side do not collide.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { access, now, ws, next } = await socketUser(app, 'wx_jobs_user');
  sockets.push(ws);
  // The url is relative to /api/v1/ and the caller is always the user who owns the socket. It
  // sends plain objects only; uploads build their own headers with multipart().
  const api = (method: 'POST' | 'PATCH', url: string, payload: object) =>
    app!.inject({ method, url: `/api/v1/${url}`, headers: bearer(access), payload });
  return { access, now, next, api };
}

/**
 * Builds a form body by hand, so that tests control the declared name and type apart from the
 * bytes. Fields come before the file, and the file is always sent as "img", the one file field the
 * upload route reads.
 */
function multipart(
  fields: Record<string, string>,
  file?: { name: string; type: string; data: Buffer },
) {
  const boundary = '----tavelo';
  const chunks: Buffer[] = [];
  // A field project_id of 7 becomes the delimiter line, its disposition line, an empty line and
  // then 7, each ended by CR LF. The empty line is what separates a part's headers from its value.
  for (const [k, v] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`),
    );
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="img"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
    );
    // The file goes in as raw bytes; passing it through a UTF-8 string would alter bytes that are
    // not valid text.
    chunks.push(file.data, Buffer.from('\r\n'));
  }
  // The two extra dashes after the boundary mark the end of the form; without them the parser
  // would see a body cut short.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** A valid PNG header for a huge picture, and a few bytes of body: what a pixel flood looks like. */
function flood(): Buffer {
  const png = drawChatScreenshot([]);
  // A PNG starts with an 8-byte signature, then the first chunk's 4-byte length and 4-byte name,
  // so the width begins at 8 + 4 + 4 = 16. The changes are made on a copy of the drawn picture.
  const out = Buffer.from(png);
  // IHDR's width and height stand at bytes 16 and 20; the CRC no longer matches either.
  out.writeUInt32BE(10_000, 16);
  // With both sides at 10,000 the header claims 100 million pixels, while the body is still that
  // of the small drawing.
  out.writeUInt32BE(10_000, 20);
  return out;
}

describe('AI jobs', () => {
  it('greets: answers at once, then three lines arrive on the socket', async () => {
    const { access, now, next } = await setup();
    const res = await app!.inject({
      method: 'POST',
      url: '/api/v1/link/greet/',
      headers: bearer(access),
      payload: { project_id: now.id },
    });
    // The body carries no greeting, only the word that the job was taken.
    expect(res.json()).toEqual({ code: 2000, data: null });
    const [msg] = await next('greet');
    expect(msg!.code).toBe(2000);
    // All three lines come in the data of one push, unlike a typed dialogue, whose replies come
    // one per push.
    expect(msg!.data).toHaveLength(3);
  });

  it('replies to a typed dialogue with three messages and records it in order', async () => {
    const { access, now, next } = await setup();
    const dialog_list = [
      { content: '晚上吃什么', is_me: false },
      { content: '你定吧', is_me: true },
    ];
    const res = await app!.inject({
      method: 'POST',
      url: '/api/v1/link/input_dialog/',
      headers: bearer(access),
      payload: { project_id: now.id, dialog_list },
    });
    expect(res.json().code).toBe(2000);
    // Waits for three separate pushes, each with one reply as a plain string.
    const replies = await next('input_reply', 3);
    expect(replies.every((m) => m.code === 2000 && typeof m.data === 'string')).toBe(true);
    const lines = app!.db
      .prepare(
        'SELECT l.content, l.is_me, r.from_type FROM dialog_record_lines l JOIN dialog_records r ON r.id = l.record_id ORDER BY l.position',
      )
      .all();
    // The flags come back as 0 and 1 rather than the booleans that were sent, and both lines carry
    // from_type 2 from the record they belong to.
    expect(lines).toEqual([
      { content: '晚上吃什么', is_me: 0, from_type: 2 },
      { content: '你定吧', is_me: 1, from_type: 2 },
    ]);
  });

  it('recognises a screenshot, answers its last line, then regenerates something new', async () => {
    // One text for each of the three bubbles drawn below, from top to bottom.
    const engine = new ReadingEngine(['周末有空吗', '有呀怎么了', '一起去吃火锅吧']);
    const { access, now, next, api } = await setup(engine);
    const png = drawChatScreenshot([
      { side: 'left', top: 80, height: 44, width: 180 },
      { side: 'right', top: 150, height: 44, width: 150 },
      { side: 'left', top: 220, height: 44, width: 180 },
    ]);
    // Declared as JPEG: the bytes decide.
    const form = multipart(
      { project_id: String(now.id) },
      { name: 'shot.jpg', type: 'image/jpeg', data: png },
    );
    const res = await app!.inject({
      method: 'POST',
      url: '/api/v1/link/photo_recognize/',
      headers: { ...bearer(access), ...form.headers },
      payload: form.payload,
    });
    expect(res.json()).toEqual({ code: 2000, data: null });
    const [first] = await next('photo_reply');
    const data = first!.data as { photo_reply_id: number; ai_reply: string };
    expect(first!.code).toBe(2000);
    // The side decides the speaker: left bubbles are the other person's, right ones the user's.
    // The order follows the picture from top to bottom.
    expect(engine.contexts[0]!.dialogue).toEqual([
      { content: '周末有空吗', isMe: false },
      { content: '有呀怎么了', isMe: true },
      { content: '一起去吃火锅吧', isMe: false },
    ]);
    // The answer has to be something to send, not a report of what was recognised.
    expect(data.ai_reply).not.toMatch(/识别到|条消息/);
    // Each round waits for its push before asking again, so that the next request can be told of
    // the answer just given.
    for (let i = 1; i <= 3; i++) {
      expect(
        (await api('POST', 'link/photo_reply_gen/', { photo_reply_id: data.photo_reply_id })).json()
          .code,
      ).toBe(2000);
      // The count is the total of such pushes since the socket opened, not the number of new ones:
      // round 2 waits until two have come.
      await next('photo_reply_add', i);
    }
    const added = (await next('photo_reply_add', 3)).map((m) => m.data as string);
    // The first answer and three regenerated ones make four distinct texts; a single repeat would
    // leave three.
    expect(new Set([data.ai_reply, ...added]).size).toBe(4);
    // Each regeneration was told what had been given already.
    expect(engine.contexts[3]!.previous).toEqual(
      expect.arrayContaining([data.ai_reply, ...added.slice(0, 2)]),
    );
    // One upload and three regenerations still leave three recorded lines, so asking again does
    // not record the dialogue a second time.
    const recorded = app!.db
      .prepare('SELECT l.content FROM dialog_record_lines l ORDER BY l.id')
      .all()
      .map((r) => (r as { content: string }).content);
    expect(recorded).toEqual(['周末有空吗', '有呀怎么了', '一起去吃火锅吧']);
  });

  it('tells a failed reading from a failed AI, and never answers an earlier screenshot', async () => {
    // With no texts at all, the bubble in the picture below reads as empty.
    const engine = new ReadingEngine([]);
    const { access, now, next, api } = await setup(engine);
    // The picture is the same on each call; what changes between uploads is the engine's texts and
    // its reply method.
    const upload = async () => {
      const form = multipart(
        { project_id: String(now.id) },
        {
          name: 'x.png',
          type: 'image/png',
          data: drawChatScreenshot([{ side: 'left', top: 80, height: 44, width: 180 }]),
        },
      );
      await app!.inject({
        method: 'POST',
        url: '/api/v1/link/photo_recognize/',
        headers: { ...bearer(access), ...form.headers },
        payload: form.payload,
      });
    };
    // Bubbles but no readable text: a reading failure, and nothing to regenerate from.
    await upload();
    expect((await next('photo_reply'))[0]).toEqual({ type: 'photo_reply', code: 500, data: null });
    // The failure push has null data and so names no id. The row exists all the same, and its id
    // is taken from the table to try a regeneration on it.
    const photoId = (
      app!.db.prepare('SELECT max(id) AS id FROM photo_replies').get() as { id: number }
    ).id;
    expect(
      (await api('POST', 'link/photo_reply_gen/', { photo_reply_id: photoId })).json(),
    ).toEqual({
      code: 400,
      data: '截图未能识别，请重新上传',
    });
    // An id of 0 gets other words than a screenshot that could not be read: upload one first,
    // rather than upload it again.
    expect((await api('POST', 'link/photo_reply_gen/', { photo_reply_id: 0 })).json()).toEqual({
      code: 400,
      data: '请先上传截图',
    });
    // Read fine, but the AI failed: the user is told so, not asked for a new screenshot, and
    // the screenshot's id comes first, so "生成" can ask again.
    const reply = engine.replyToScreenshot.bind(engine);
    // Set on the instance, this hides the class method until the bound original is put back.
    // Recognition is untouched, so only the answering step fails.
    engine.replyToScreenshot = async () => {
      throw new EngineError('engine unreachable', 502);
    };
    // Reaches the private array the engine holds. The next recognition starts at index 0 and so
    // reads this text for the single bubble.
    (engine as unknown as { texts: string[] }).texts.push('在吗');
    await upload();
    // The first of the three pushes is the failed reading from the earlier upload, hence the
    // skipped place. The second upload sends two: the id, then the failure.
    const [, kept, failed] = await next('photo_reply', 3);
    const readId = (kept!.data as { photo_reply_id: number }).photo_reply_id;
    expect(kept).toEqual({ type: 'photo_reply', code: 2000, data: { photo_reply_id: readId } });
    // The code differs from the 500 of a failed reading, and the data holds words instead of null;
    // that is how the two failures are told apart.
    expect(failed).toEqual({ type: 'photo_reply', code: 401, data: ENGINE_FAILED });
    // Once the engine answers again, the id from the kept push is enough; no second upload is
    // made, and the result arrives as photo_reply_add.
    engine.replyToScreenshot = reply;
    expect((await api('POST', 'link/photo_reply_gen/', { photo_reply_id: readId })).json()).toEqual(
      { code: 2000, data: null },
    );
    expect((await next('photo_reply_add'))[0]).toMatchObject({ code: 2000 });
    engine.greet = async () => {
      throw new EngineError('engine timed out', 504);
    };
    await api('POST', 'link/greet/', { project_id: now.id });
    // For a greeting the push carries the engine error's own 504, with the same words as a failed
    // screenshot answer.
    expect((await next('greet'))[0]).toEqual({ type: 'greet', code: 504, data: ENGINE_FAILED });
  });

  it('hands the engine one context: dialogue, person, user, relationship, tone, history, earlier suggestions', async () => {
    const engine = new ReadingEngine([]);
    const { now, next, api } = await setup(engine);
    // Falls back to the project's own id when the project comes without a setting object; the
    // role's id below is found in the same way.
    const settingId = now.project_ai_setting?.id ?? now.id;
    const first = [{ content: '我最近在学做饭', is_me: false }];
    await api('POST', 'link/input_dialog/', { project_id: now.id, dialog_list: first });
    await next('input_reply', 3);
    // Nothing was recorded before the first request, so there is no history to hand over.
    expect(engine.contexts[0]!.history).toEqual([]);
    // Both values are checked through the second context: the history is filled, and tone 5
    // reaches the engine as the word 高冷.
    await api('PATCH', `link/project_ai_setting/${settingId}/`, {
      use_record: true,
      reply_tone: 5,
    });
    await api('PATCH', `link/project/${now.id}/`, { relate: '同事' });
    await api('PATCH', `link/role/${now.target_role?.id ?? now.id}/`, { sex: 2 });
    const dialog_list = [{ content: '你周末一般干嘛', is_me: false }];
    await api('POST', 'link/input_dialog/', { project_id: now.id, dialog_list });
    // Sent without waiting for the replies to the request before it. The third context must still
    // list those replies, so the second job has to finish before the third is put together.
    await api('POST', 'link/input_dialog/', { project_id: now.id, dialog_list });
    // Three requests with three replies each: places 0 to 2 answer the first, 3 to 5 the second
    // and 6 to 8 the third.
    const replies = await next('input_reply', 9);
    const [, second, third] = engine.contexts;
    // The history is a list of dialogues, here one dialogue of one line. Nothing is listed as
    // given before, since the earlier suggestions answered other lines.
    expect(second).toMatchObject({
      dialogue: [{ content: '你周末一般干嘛', isMe: false }],
      relate: '同事',
      tone: '高冷',
      history: [[{ content: '我最近在学做饭', isMe: false }]],
      previous: [],
    });
    expect(second!.role.sex).toBe(2);
    // Asking again for the same lines: told what was given, answered anew, recorded once.
    expect([...third!.previous].sort()).toEqual(
      replies
        .slice(3, 6)
        .map((m) => m.data)
        .sort(),
    );
    const again = replies.slice(6).map((m) => m.data);
    // One new text among the three is enough; the others may repeat earlier suggestions.
    expect(again.some((t) => !third!.previous.includes(t as string))).toBe(true);
    // Three requests leave two lines, because the repeated dialogue is not recorded again.
    const recorded = app!.db.prepare('SELECT content FROM dialog_record_lines ORDER BY id').all();
    expect(recorded).toEqual([{ content: '我最近在学做饭' }, { content: '你周末一般干嘛' }]);
  });

  // A picture without bubbles ends like one whose bubbles cannot be read: accepted over HTTP, then
  // a push with code 500 and null data.
  it('reports a screenshot with no dialogue as a failure code 500', async () => {
    const { access, now, next } = await setup();
    const form = multipart(
      { project_id: String(now.id) },
      { name: 'x.png', type: 'image/png', data: drawChatScreenshot([]) },
    );
    await app!.inject({
      method: 'POST',
      url: '/api/v1/link/photo_recognize/',
      headers: { ...bearer(access), ...form.headers },
      payload: form.payload,
    });
    const [msg] = await next('photo_reply');
    expect(msg).toEqual({ type: 'photo_reply', code: 500, data: null });
  });

  // Each case is a function, so its form is built only when its test runs. The project id is
  // unknown at this point, so PID holds its place.
  it.each<[string, () => ReturnType<typeof multipart>, number]>([
    [
      'a file over 5 MiB',
      () =>
        multipart(
          { project_id: 'PID' },
          {
            name: 'big.png',
            type: 'image/png',
            data: Buffer.concat([drawChatScreenshot([]), Buffer.alloc(5 * 1024 * 1024)]),
          },
        ),
      413,
    ],
    [
      'a file that is not an image',
      () =>
        multipart(
          { project_id: 'PID' },
          { name: 'a.png', type: 'image/png', data: Buffer.from('GIF89a not really') },
        ),
      400,
    ],
    [
      'a tiny PNG that claims 10000 × 10000 pixels',
      () => multipart({ project_id: 'PID' }, { name: 'f.png', type: 'image/png', data: flood() }),
      400,
    ],
    [
      'a PNG whose pixels do not decode',
      () =>
        multipart(
          { project_id: 'PID' },
          {
            name: 'c.png',
            type: 'image/png',
            data: Buffer.concat([drawChatScreenshot([]).subarray(0, 60), Buffer.alloc(200, 7)]),
          },
        ),
      400,
    ],
    ['no file', () => multipart({ project_id: 'PID' }), 400],
  ])('refuses %s and stores nothing', async (_, make, status) => {
    const { access, now } = await setup();
    const form = make();
    // Latin-1 maps each byte to one character and back, so the image bytes survive the round trip.
    // Only the first PID is replaced, and that is the field's value, because fields stand before
    // the file.
    const payload = Buffer.from(
      form.payload.toString('latin1').replace('PID', String(now.id)),
      'latin1',
    );
    const res = await app!.inject({
      method: 'POST',
      url: '/api/v1/link/photo_recognize/',
      headers: { ...bearer(access), ...form.headers },
      payload,
    });
    // A refusal may come as an HTTP status or as a code inside a 200 body; either way one number
    // is compared.
    const code = res.statusCode === 200 ? res.json().code : res.statusCode;
    expect(code).toBe(status);
    // Counted after the refusal, to show that no screenshot row was left behind.
    expect(app!.db.prepare('SELECT count(*) AS n FROM photo_replies').get()).toEqual({ n: 0 });
  });

  it('refuses an upload of a user whose jobs are full before decoding it', async () => {
    // The test settings are spread into each group, so that only the delay and the job limit
    // change.
    const base = testSettings();
    app = await testApp({
      engine: { ...base.engine, delayMs: 60_000 },
      limits: { ...base.limits, jobsPerUser: 1 },
    });
    const { access } = await signIn(app, 'wx_full');
    const now = (
      await app.inject({ method: 'GET', url: '/api/v1/link/project/now/', headers: bearer(access) })
    ).json();
    // With a delay of 60 seconds this greeting is still unfinished when the upload comes, and it
    // takes up the user's single place.
    const greet = await app.inject({
      method: 'POST',
      url: '/api/v1/link/greet/',
      headers: bearer(access),
      payload: { project_id: now.id },
    });
    expect(greet.json().code).toBe(2000);
    const engine = app.engine as LocalEngine;
    // Bound before the method is replaced, so the wrapper can count a call and still run the real
    // check.
    const checked = engine.checkImage.bind(engine);
    let decoded = 0;
    engine.checkImage = (b) => {
      decoded++;
      return checked(b);
    };
    const form = multipart(
      { project_id: String(now.id) },
      { name: 'x.png', type: 'image/png', data: drawChatScreenshot([]) },
    );
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/link/photo_recognize/',
      headers: { ...bearer(access), ...form.headers },
      payload: form.payload,
    });
    expect(res.json()).toEqual({ code: 400, data: TOO_MANY_JOBS });
    // The right refusal alone would not show the order of steps; a count of zero shows that the
    // image was never checked.
    expect(decoded).toBe(0);
  });

  it('refuses other users’ projects and screenshots, and bad dialogue lists', async () => {
    const { now } = await setup();
    const other = (await signIn(app!, 'wx_other_user')).access;
    // Posts as the second user, while the project in the first two requests belongs to the first.
    const post = (url: string, payload: object) =>
      app!.inject({ method: 'POST', url: `/api/v1/${url}`, headers: bearer(other), payload });
    expect((await post('link/greet/', { project_id: now.id })).json()).toMatchObject({ code: 400 });
    expect(
      (
        await post('link/input_dialog/', {
          project_id: now.id,
          dialog_list: [{ content: 'x', is_me: true }],
        })
      ).json(),
    ).toMatchObject({ code: 400 });
    expect((await post('link/photo_reply_gen/', { photo_reply_id: 1 })).json()).toMatchObject({
      code: 400,
    });
    // The bad lists go to the second user's own project, so that the list is the only reason left
    // to refuse them.
    const ownNow = (
      await app!.inject({ method: 'GET', url: '/api/v1/link/project/now/', headers: bearer(other) })
    ).json();
    // Refused in words the app shows, not as a failed request.
    for (const [dialog_list, words] of [
      [[], '对话至少要有1条'],
      [Array.from({ length: 51 }, () => ({ content: 'x', is_me: true })), '对话最多50条'],
      [[{ content: 'x'.repeat(501), is_me: true }], '对话内容最多500个字'],
      [[{ content: 'x', is_me: 'yes' }], '发送方的格式有误'],
      [[{ content: 'a\u0000b', is_me: true }], '内容里不能有空字符'],
    ] as const) {
      // The sizes stand one past their limits: 51 lines against 50, and 501 characters against
      // 500. The words double as the label of a failing case.
      const res = await post('link/input_dialog/', { project_id: ownNow.id, dialog_list });
      expect(res.json(), words).toEqual({ code: 400, data: words });
    }
  });
});
