import { apiOrigin } from '../../config';
import type { WeChatApi, WeChatAuthResponse } from './wechat';
import './dev_wechat.css';

// The development authoriser: stands in for the WeChat app by asking the reference backend's
// simulated OAuth for a code. Its simulated identity is remembered so the same person returns.
const IDENTITY_KEY = 'tavelo.dev.wechat';

interface Identity {
  openid: string;
  nickname: string;
}

function loadIdentity(): Identity {
  try {
    const saved = JSON.parse(localStorage.getItem(IDENTITY_KEY) ?? 'null') as Identity | null;
    if (saved && /^[A-Za-z0-9_-]{6,64}$/.test(saved.openid)) return saved;
  } catch {
    // a broken entry is replaced below
  }
  const bytes = crypto.getRandomValues(new Uint8Array(10));
  const openid = `dev_${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
  return { openid, nickname: '' };
}

function saveIdentity(identity: Identity): void {
  try {
    localStorage.setItem(IDENTITY_KEY, JSON.stringify(identity));
  } catch {
    // private mode: the next sign-in is a new person
  }
}

const listeners = new Set<(r: WeChatAuthResponse) => void>();
const deliver = (r: WeChatAuthResponse) => {
  for (const l of [...listeners]) l(r);
};

async function requestCode(identity: Identity): Promise<string> {
  const res = await fetch(`${apiOrigin}/dev/wechat/authorize`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(identity),
  });
  const body = (await res.json()) as { code?: number; data?: { code?: string } };
  if (!res.ok || body.code !== 2000 || !body.data?.code) throw new Error('no code');
  return body.data.code;
}

function showOverlay(state: string): void {
  document.querySelector('.dev-wechat')?.remove();
  const identity = loadIdentity();
  const root = document.createElement('div');
  root.className = 'dev-wechat';
  root.innerHTML = `
    <div class="dev-wechat-box" role="dialog" aria-modal="true" aria-labelledby="dev-wechat-title">
      <button type="button" class="dev-wechat-close" aria-label="关闭">×</button>
      <h2 id="dev-wechat-title">模拟微信授权</h2>
      <p class="dev-wechat-hint">Tavelo 申请获得你的昵称和头像</p>
      <label class="dev-wechat-label">昵称<input class="dev-wechat-name" maxlength="32" placeholder="微信用户" /></label>
      <p class="dev-wechat-error" role="alert" hidden>授权失败，请重试</p>
      <div class="dev-wechat-actions">
        <button type="button" class="dev-wechat-deny">拒绝</button>
        <button type="button" class="dev-wechat-allow">允许</button>
      </div>
    </div>`;
  const name = root.querySelector<HTMLInputElement>('.dev-wechat-name')!;
  name.value = identity.nickname;
  const close = (response: WeChatAuthResponse) => {
    root.remove();
    deliver(response);
  };
  root
    .querySelector('.dev-wechat-close')!
    .addEventListener('click', () => close({ errCode: -2, state }));
  root
    .querySelector('.dev-wechat-deny')!
    .addEventListener('click', () => close({ errCode: -4, state }));
  const allow = root.querySelector<HTMLButtonElement>('.dev-wechat-allow')!;
  allow.addEventListener('click', async () => {
    allow.disabled = true;
    const chosen = { openid: identity.openid, nickname: name.value.trim() || '微信用户' };
    try {
      const code = await requestCode(chosen);
      saveIdentity(chosen);
      close({ errCode: 0, code, state });
    } catch {
      allow.disabled = false;
      root.querySelector<HTMLElement>('.dev-wechat-error')!.hidden = false;
    }
  });
  document.body.appendChild(root);
  name.focus();
}

export const devWeChat: WeChatApi = {
  async register() {
    return true;
  },
  async isInstalled() {
    return import.meta.env.VITE_WECHAT_INSTALLED !== '0';
  },
  async sendAuth({ state }) {
    showOverlay(state);
    return true;
  },
  onAuthResponse(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
