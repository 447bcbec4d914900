import { Clipboard } from '@capacitor/clipboard';

export interface ClipboardApi {
  write(text: string): Promise<void>;
}

const capacitorClipboard: ClipboardApi = {
  async write(text) {
    await Clipboard.write({ string: text });
  },
};

let current: ClipboardApi = capacitorClipboard;
export const clipboard = (): ClipboardApi => current;
export function setClipboard(api: ClipboardApi | null): void {
  current = api ?? capacitorClipboard;
}
