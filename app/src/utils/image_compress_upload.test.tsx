import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type CompressOptions, setImageCompressor } from '../platform/image/image_compressor';
import { setImagePicker } from '../platform/image/image_picker';
import { scaleFor } from '../platform/image/scale';
import { setToastPlatform } from '../platform/toast/toast';
import { buildRegistry } from '../registry';
import { ProjectService } from '../service/project_service';
import { renderApp } from '../test/render_app';
import { ProjectAIViewModel } from '../view_model/project_ai_view_model';
import { ProjectViewModel } from '../view_model/project_view_model';
import { compressedName, imageCompressUpload, sizeClass } from './image_compress_upload';

afterEach(() => {
  setImagePicker(null);
  setImageCompressor(null);
  setToastPlatform(null);
});

const KiB = 1024;
const MiB = 1024 * 1024;

describe('size classes', () => {
  it.each<[number, string, ReturnType<typeof sizeClass>]>([
    [5_242_880, '.png', 'refuse'],
    [5_242_879, '.png', { quality: 40, minWidth: 500, minHeight: 1000 }],
    [3 * MiB, '.jpg', { quality: 40, minWidth: 500, minHeight: 1000 }],
    [3 * MiB - 1, '.jpg', { quality: 60, minWidth: 600, minHeight: 1200 }],
    [1_048_576, '.jpg', { quality: 60, minWidth: 600, minHeight: 1200 }],
    [1_048_575, '.jpg', { quality: 70, minWidth: 600, minHeight: 1200 }],
    [409_600, '.png', { quality: 70, minWidth: 600, minHeight: 1200 }],
    [300 * KiB, '.png', { quality: 100, minWidth: 1920, minHeight: 1080 }],
    [300 * KiB, '.jpg', 'keep'],
    [300 * KiB, '.JPEG', 'keep'],
  ])('%i bytes, %s → %j', (size, ext, expected) => {
    expect(sizeClass(size, ext)).toEqual(expected);
  });

  it('names a re-encoded file after the picked one', () => {
    expect(compressedName('IMG_1.png', 1234)).toBe('compressed_1234_IMG_1.png.jpg');
  });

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
  vi.spyOn(ProjectService, 'uploadImage').mockImplementation(async (_c, f) => void forms.push(f));
  const app = renderApp(<div>首页</div>, registry);
  const context = { ...app.context, route: app.navigator.top ?? null };
  return { ...app, context, ai: registry.lookup(ProjectAIViewModel), compressions, toasts, forms };
}

const fileOf = (size: number, name: string) => new File([new Uint8Array(size)], name);

describe('imageCompressUpload', () => {
  it('re-encodes a 300 KiB PNG at quality 100, opens the screen and uploads two fields', async () => {
    const s = setupFlow(fileOf(300 * KiB, 'IMG_1.png'));
    s.ai.setPhotoReplyGen('旧的回复');
    await act(() => imageCompressUpload(s.context, true));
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
    await act(() => imageCompressUpload(s.context));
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
    await act(() => imageCompressUpload(s.context, true));
    expect(s.toasts).toEqual(toasts);
    expect(s.forms).toEqual([]);
    expect(s.ai.photoImage).toBeNull();
  });
});
