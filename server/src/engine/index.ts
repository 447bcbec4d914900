import type { Settings } from '../settings.js';
import { LocalEngine } from './local.js';
import { OpenAiEngine } from './openai/openai.js';
import type { ReplyEngine } from './types.js';

export function createEngine(settings: Settings): ReplyEngine {
  const local = new LocalEngine({
    readerWorkers: settings.engine.readerWorkers,
    ocrWorkers: settings.engine.ocrWorkers,
    ocrModel: settings.engine.ocrModel,
  });
  if (settings.engine.kind === 'openai')
    return new OpenAiEngine(settings.engine.openai, local, (image, width) =>
      local.shrink(image, width),
    );
  return local;
}

export type { ImageCheck, ReplyEngine } from './types.js';
