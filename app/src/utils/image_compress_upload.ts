import { type CompressOptions, imageCompressor } from '../platform/image/image_compressor';
import { imagePicker } from '../platform/image/image_picker';
import { ProjectService } from '../service/project_service';
import type { BuildContext } from '../toolkit/build_context';
import { ProjectAIViewModel } from '../view_model/project_ai_view_model';
import { ProjectViewModel } from '../view_model/project_view_model';
import { showStandardToast } from './toast_utils';

export const MAX_PICK_BYTES = 5 * 1024 * 1024;
export const TOO_LARGE = '图片不能大于5M';
export const PROCESS_FAILED = '处理图片时出错';

/** What to upload for a picked file of this size and extension: refuse, keep, or re-encode. */
export function sizeClass(size: number, extension: string): 'refuse' | 'keep' | CompressOptions {
  if (size >= MAX_PICK_BYTES) return 'refuse';
  if (size >= 3 * 1024 * 1024) return { quality: 40, minWidth: 500, minHeight: 1000 };
  if (size >= 1024 * 1024) return { quality: 60, minWidth: 600, minHeight: 1200 };
  if (size >= 400 * 1024) return { quality: 70, minWidth: 600, minHeight: 1200 };
  const ext = extension.toLowerCase();
  if (ext === '.jpg' || ext === '.jpeg') return 'keep';
  return { quality: 100, minWidth: 1920, minHeight: 1080 };
}

export const extensionOf = (name: string): string => {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
};

export const compressedName = (name: string, now = Date.now()): string =>
  `compressed_${now}_${name}.jpg`;

const stillShown = (context: BuildContext) => context.route?.isActive ?? true;

/** Pick one screenshot, shrink it by its size class, hand it to the controller and upload it. */
export async function imageCompressUpload(context: BuildContext, canGoLink = false): Promise<void> {
  const picker = imagePicker();
  await picker.ensurePermission();
  const picked = await picker.pickOne();
  if (!picked) return;
  const rule = sizeClass(picked.size, extensionOf(picked.name));
  if (rule === 'refuse') {
    showStandardToast(TOO_LARGE);
    return;
  }
  let file: File = picked;
  if (rule !== 'keep') {
    let out: Blob | null = null;
    try {
      out = await imageCompressor().compress(picked, rule);
    } catch {
      out = null;
    }
    if (!out) {
      showStandardToast(PROCESS_FAILED);
      return;
    }
    file = new File([out], compressedName(picked.name), { type: 'image/jpeg' });
  }
  if (!stillShown(context)) return;
  const ai = context.registry.lookup(ProjectAIViewModel);
  ai.setPhotoImage(file);
  ai.clearPhotoReplyGen();
  if (canGoLink) void context.navigator.pushNamed('/photo_reply');
  uploadImage(context, file);
}

/** Posts the screenshot with the current project's id; the answer is the controller's. */
export function uploadImage(context: BuildContext, file: File): void {
  const project = context.registry.lookup(ProjectViewModel).nowProjectModel;
  if (!project) return;
  const form = new FormData();
  form.append(
    'img',
    new File([file], file.name.split('/').pop() ?? file.name, { type: 'image/jpeg' }),
  );
  form.append('project_id', String(project.id));
  if (!stillShown(context)) return;
  const ai = context.registry.lookup(ProjectAIViewModel);
  ai.setPhotoReplyIsLoading(true);
  void ProjectService.uploadImage(ai, form);
}
