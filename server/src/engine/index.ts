import type { Settings } from '../settings.js';
import { LocalEngine } from './local.js';
import { OpenAiEngine } from './openai.js';
import type { ReplyEngine } from './types.js';

export function createEngine(settings: Settings): ReplyEngine {
  if (settings.engine.kind === 'openai')
    return new OpenAiEngine(settings.engine.openai, new LocalEngine());
  return new LocalEngine();
}

export type { ReplyEngine } from './types.js';
