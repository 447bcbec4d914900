import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type CompressOptions, setImageCompressor } from '../platform/image/image_compressor';
import { setImagePicker } from '../platform/image/image_picker';
import { scaleFor } from '../platform/image/scale';
import { setToastPlatform } from '../platform/toast/toast';
import { buildRegistry } from '../registry';
import { ProjectService } from '../service/project_service';
import { renderApp } from '../test/render_app';
import { ProjectAIViewModel } from './project_ai_view_model';
import { ProjectViewModel } from './project_view_model';

afterEach(() => {
  setImagePicker(null);
  setImageCompressor(null);
  setToastPlatform(null);
  vi.restoreAllMocks();
});

const KiB = 1024;
const MiB = 1024 * 1024;

describe('compression scale', () => {
  it.each([
    [1170, 2532, 600, 1200, 600 / 1170],
    [400, 300, 1920, 1080, 1],
    [3000, 1000, 500, 1000, 1],
  ])('scales %ix%i for a minimum of %ix%i by %f', (w, h, mw, mh, s) => {
    expect(scaleFor(w, h, mw, mh)).toBeCloseTo(s, 6);
  });
});

function setupFlow(
  picked: File | null,
  compressed: Blob | null = new Blob(['jpeg'], { type: 'image/jpeg' }),
) {
  const registry = buildRegistry();
  const project = registry.lookup(ProjectViewModel);
  project.nowProjectModel = {
    id: 42,
    relate: null,
    targetRole: {
      id: 1,
      name: null,
      avatar: '',
      sex: 0,
      constellation: 0,
      hometown: null,
      identity: null,
    },
    projectAiSetting: { id: 2, replyTone: 1, useRecord: false, enableRecording: true },
  };
  const compressions: CompressOptions[] = [];
  setImagePicker({ ensurePermission: async () => {}, pickOne: async () => picked });
  setImageCompressor({
    compress: async (_b, o) => {
      compressions.push(o);
      return compressed;
    },
  });
  const toasts: string[] = [];
  setToastPlatform({ show: (t) => toasts.push(t) });
  const forms: FormData[] = [];
  vi.spyOn(ProjectService, 'uploadImage').mockImplementation(async (_c, f) => {
    forms.push(f);
    return true;
  });
  const app = renderApp(<div>首页</div>, registry);
  const ai = registry.lookup(ProjectAIViewModel);
  const shown = { now: true };
  /** The screen's call: the project index opens the reply screen once the image is in. */
  const upload = (openReplies = false) =>
    ai.pickAndUploadScreenshot(project, {
      stillShown: () => shown.now,
      onPicked: openReplies ? () => void app.navigator.pushNamed('/photo_reply') : undefined,
    });
  return { ...app, ai, project, shown, upload, compressions, toasts, forms };
}

const fileOf = (size: number, name: string) => new File([new Uint8Array(size)], name);

describe('pickAndUploadScreenshot', () => {
  it('re-encodes a 300 KiB PNG at quality 100, opens the screen and uploads two fields', async () => {
    const s = setupFlow(fileOf(300 * KiB, 'IMG_1.png'));
    s.ai.setPhotoReplyGen('旧的回复');
    await act(() => s.upload(true));
    expect(s.compressions).toEqual([{ quality: 100, minWidth: 1920, minHeight: 1080 }]);
    expect((s.ai.photoImage as File).name).toMatch(/^compressed_\d+_IMG_1\.png\.jpg$/);
    expect([...s.ai.photoReplyGen]).toEqual([]);
    expect(s.ai.photoReplyIsLoading).toBe(true);
    expect(s.navigator.history).toHaveLength(2);
    const form = s.forms[0]!;
    expect([...form.keys()]).toEqual(['img', 'project_id']);
    expect(form.get('project_id')).toBe('42');
    expect((form.get('img') as File).type).toBe('image/jpeg');
  });

  it('uploads a small JPEG as it is, under its own name', async () => {
    const s = setupFlow(fileOf(300 * KiB, 'chat.jpg'));
    await act(() => s.upload());
    expect(s.compressions).toEqual([]);
    expect((s.forms[0]!.get('img') as File).name).toBe('chat.jpg');
    expect(s.navigator.history).toHaveLength(1);
  });

  it.each<[string, File | null, Blob | null, string[]]>([
    ['a file of 5 MiB', fileOf(5 * MiB, 'big.png'), null, ['图片不能大于5M']],
    ['a compressor that gives nothing', fileOf(2 * MiB, 'a.png'), null, ['处理图片时出错']],
    ['a cancelled pick', null, null, []],
  ])('sends nothing for %s', async (_, picked, compressed, toasts) => {
    const s = setupFlow(picked, compressed);
    await act(() => s.upload(true));
    expect(s.toasts).toEqual(toasts);
    expect(s.forms).toEqual([]);
    expect(s.ai.photoImage).toBeNull();
  });
});

describe('the upload states', () => {
  it('goes picked → loading → uploaded, and the answer ends the loading', async () => {
    const s = setupFlow(fileOf(300 * KiB, 'chat.jpg'));
    const seen: Array<[boolean, boolean]> = [];
    s.ai.addListener(() => seen.push([s.ai.photoImage !== null, s.ai.photoReplyIsLoading]));
    await act(() => s.upload());
    // The image is in before the request goes; loading starts with the request.
    expect(seen[0]).toEqual([true, false]);
    expect(seen.at(-1)).toEqual([true, true]);
    expect(s.forms).toHaveLength(1);
    act(() => {
      s.ai.setPhotoReplyId(5);
      s.ai.setPhotoReplyGen('你好呀');
      s.ai.setPhotoReplyIsLoading(false);
    });
    expect([s.ai.photoReplyIsLoading, [...s.ai.photoReplyGen]]).toEqual([false, ['你好呀']]);
  });

  it('a screen that went away meanwhile shows and sends nothing', async () => {
    const s = setupFlow(fileOf(300 * KiB, 'chat.jpg'));
    s.shown.now = false;
    await act(() => s.upload(true));
    expect([
      s.ai.photoImage,
      s.ai.photoReplyIsLoading,
      s.forms,
      s.navigator.history.length,
    ]).toEqual([null, false, [], 1]);
  });

  it('without a current project the image shows but nothing is sent', async () => {
    const s = setupFlow(fileOf(300 * KiB, 'chat.jpg'));
    s.project.nowProjectModel = null;
    await act(() => s.upload());
    expect([s.ai.photoImage !== null, s.ai.photoReplyIsLoading, s.forms]).toEqual([
      true,
      false,
      [],
    ]);
  });
});

describe('generatePhotoReplies', () => {
  it.each<[string, number, boolean, Array<{ photo_reply_id: number }>, string[]]>([
    ['a recognised screenshot', 7, false, [{ photo_reply_id: 7 }], []],
    ['a screenshot not read', 0, false, [], ['截图未能识别，请重新上传']],
    ['a job already under way', 7, true, [], []],
  ])('for %s', (_label, id, loading, asked, toasts) => {
    const s = setupFlow(null);
    const gen = vi.spyOn(ProjectService, 'fetchPhotoReplyGen').mockResolvedValue(true);
    act(() => {
      s.ai.setPhotoImage(new Blob(['x']));
      s.ai.setPhotoReplyId(id);
      s.ai.setPhotoReplyIsLoading(loading);
    });
    act(() => s.ai.generatePhotoReplies());
    expect([gen.mock.calls.map((c) => c[1]), s.toasts, s.ai.photoReplyIsLoading]).toEqual([
      asked,
      toasts,
      loading || asked.length > 0,
    ]);
  });
});
