// `share`: what WeChat shares when the user shares the page (moments, friends, QQ, Weibo, QZone).

export const SHARE_TITLE = 'Tarvisko--上门洗车';
export const SHARE_DESCRIPTION = '快来使用Tarvisko养车，让您足不出户，享受最专业的汽车洗护服务！';

type ShareCall = (content: Record<string, unknown>) => void;

export interface ShareInterface {
  onMenuShareTimeline: ShareCall;
  onMenuShareAppMessage: ShareCall;
  onMenuShareQQ: ShareCall;
  onMenuShareWeibo: ShareCall;
  onMenuShareQZone: ShareCall;
}

export interface ShareOptions {
  wx: () => Partial<ShareInterface> | undefined;
  currentUrl: () => string;
  parentUrl: () => string;
  warn?: (message: string) => void;
}

export type Share = (
  title?: string,
  parameters?: Record<string, unknown>,
  picture?: string,
  description?: string,
) => void;

/**
 * The folder of the page as it was opened, port included: "…/app/index.html?1#/x" and "…/app/" both give
 * "…/app/", so a page served as its folder's default document is shared as that folder, not its parent.
 */
export function pageFolder(href: string): string {
  const end = href.search(/[?#]/);
  const address = end < 0 ? href : href.slice(0, end);
  return address.slice(0, address.lastIndexOf('/') + 1);
}

/** The link shared: the page's folder, with the parameters as an unescaped query in the map's order. */
export function shareLink(parent: string, parameters?: Record<string, unknown>): string {
  if (!parameters) return parent;
  const pairs = Object.entries(parameters).map(([name, value]) => `${name}=${String(value)}`);
  return `${parent}?${pairs.join('&')}`;
}

export function createShare(options: ShareOptions): Share {
  const warn = options.warn ?? ((message: string) => console.warn(message));
  return (title, parameters, picture, description) => {
    const content = {
      title: title || SHARE_TITLE,
      desc: description || SHARE_DESCRIPTION,
      link: shareLink(options.parentUrl(), parameters),
      imgUrl: picture || `${options.currentUrl()}img/logo.png`,
    };
    const nothing = () => undefined;
    try {
      const wx = options.wx();
      if (!wx) throw new Error('no WeChat page interface');
      const { title: t, desc, link, imgUrl } = content;
      wx.onMenuShareTimeline!({ title: t, link, imgUrl, success: nothing, cancel: nothing });
      wx.onMenuShareAppMessage!({
        title: t,
        desc,
        link,
        imgUrl,
        type: '',
        dataUrl: '',
        success: nothing,
        cancel: nothing,
      });
      for (const name of ['onMenuShareQQ', 'onMenuShareWeibo', 'onMenuShareQZone'] as const)
        wx[name]!({ title: t, desc, link, imgUrl, success: nothing, cancel: nothing });
    } catch {
      warn('分享接口初始化失败！');
    }
  };
}
