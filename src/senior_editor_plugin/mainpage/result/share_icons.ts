import type { ShareApp } from "./edit_result_model";

/** Targets with an icon of their own; true when they also have a disabled one. */
const ICONS: Readonly<Record<string, readonly [string, boolean]>> = {
  WhatsApp: ["whatsapp", true],
  Tiktok: ["tiktok", true],
  Facebook: ["facebook", true],
  Instagram: ["instagram", true],
  Messenger: ["messenger", true],
  work: ["work", false],
  weChat: ["wechat", false],
  WeChatMoment: ["wechat_moment", false],
  KuaiShou: ["kuaishou", false],
  Douyin: ["douyin", false],
};

/** The share icon's asset path; names are compared exactly. */
export function shareIconOf(app: ShareApp): string {
  const icon = Object.hasOwn(ICONS, app.key) ? ICONS[app.key] : undefined;
  if (!icon) return "images/share_others.png";
  const [name, hasDisabled] = icon;
  return `images/share_${name}_${app.available || !hasDisabled ? "normal" : "disable"}.png`;
}

const APP_CODES: Readonly<Record<string, string>> = { work: "6", weChat: "1", WeChatMoment: "2", KuaiShou: "4", Douyin: "5" };

/** The target's code in the share statistics. */
export function statisticsAppKey(key: string): string {
  return Object.hasOwn(APP_CODES, key) ? APP_CODES[key] : "99";
}
