import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type { WeChatApi, WeChatAuthResponse } from './wechat';

/** The native side of the phone builds, which wraps the WeChat Open SDK. */
interface WeChatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ ok: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  sendAuth(options: { scope: string; state: string }): Promise<{ sent: boolean }>;
  addListener(
    event: 'authResponse',
    listener: (r: WeChatAuthResponse) => void,
  ): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<WeChatPlugin>('WeChat');

export const nativeWeChat: WeChatApi = {
  async register(options) {
    return (await plugin.register(options)).ok;
  },
  async isInstalled() {
    return (await plugin.isInstalled()).installed;
  },
  async sendAuth(options) {
    return (await plugin.sendAuth(options)).sent;
  },
  onAuthResponse(listener) {
    const handle = plugin.addListener('authResponse', listener);
    return () => {
      void handle.then((h) => h.remove());
    };
  },
};
