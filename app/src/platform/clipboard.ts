export interface ClipboardApi {
  write(text: string): Promise<void>;
}

const capacitorClipboard: ClipboardApi = {
  async write(text) {
    // Loaded on the first copy: no first screen copies anything.
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
};

let current: ClipboardApi = capacitorClipboard;
export const clipboard = (): ClipboardApi => current;
export function setClipboard(api: ClipboardApi | null): void {
  current = api ?? capacitorClipboard;
}
