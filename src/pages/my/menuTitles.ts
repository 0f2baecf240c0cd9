// The titles of the ten rows of "我的", in menu order. Plain data: the
// browser tests read it too.
export const menuTitles = [
  '我的收藏',
  '观看历史',
  '记录观看历史',
  '反馈社区',
  '视频简介',
  '自动轮播',
  '顶部状态栏',
  '分享',
  '检测更新',
  '缓存清理',
] as const;

export type MenuTitle = (typeof menuTitles)[number];
