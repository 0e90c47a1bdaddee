// The console's two menus: fixed tables of rows, each pushing one admin route.
import type { Href } from 'expo-router';

import {
  BarChart3,
  Box,
  ChartBar,
  Coins,
  FileText,
  FunctionSquare,
  Hash,
  Image,
  Newspaper,
  Settings,
  ShoppingBag,
  Timer,
  Truck,
  Users,
  type LucideIcon,
} from './icons';

/**
 * Each text is held twice, as a translation key and as the Chinese wording itself. Icons and
 * colours repeat between rows, so only the keys, texts and route tell rows apart.
 */
export type MenuRow = {
  icon: LucideIcon;
  colour: string;
  labelKey: string;
  label: string;
  descriptionKey: string;
  description: string;
  route: Href;
};

/**
 * Both title fields are optional because a section may stand without a heading, as the system
 * settings one does.
 */
export type MenuSection = { titleKey?: string; title?: string; rows: MenuRow[] };

/**
 * Builds a row from positional arguments, each key paired with its text. Both pairs have the same
 * type, so swapping label and description still compiles. For the tokens row, labelKey becomes
 * 'admin.tokens' and descriptionKey 'admin.tokensDesc'.
 */
const row = (
  icon: LucideIcon,
  colour: string,
  [labelKey, label]: [string, string],
  [descriptionKey, description]: [string, string],
  route: Href,
): MenuRow => ({ icon, colour, labelKey, label, descriptionKey, description, route });

/**
 * Every description key is its label key with 'Desc' added, a pattern to keep when adding a row.
 * The system settings row leads to the route under which the second menu's routes lie.
 */
export const ADMIN_SECTIONS: MenuSection[] = [
  {
    titleKey: 'admin.dataAnalysis',
    title: '数据分析',
    rows: [
      row(BarChart3, '#5856D6', ['admin.statistics', '统计分析'], ['admin.statisticsDesc', '查看平台数据统计'], '/admin/statistics'),
      row(BarChart3, '#FF6B6B', ['admin.economy', '经济数据'], ['admin.economyDesc', '查看中国通胀率等经济指标'], '/admin/economy'),
    ],
  },
  {
    titleKey: 'admin.contentManagement',
    title: '内容管理',
    rows: [
      row(FileText, '#FF9500', ['admin.posts', '帖子管理'], ['admin.postsDesc', '管理用户发布的帖子'], '/admin/posts'),
      row(Newspaper, '#34C759', ['admin.news', '资讯管理'], ['admin.newsDesc', '管理平台资讯内容'], '/admin/news'),
    ],
  },
  {
    titleKey: 'admin.userAndGoods',
    title: '用户与商品',
    rows: [
      row(Users, '#007AFF', ['admin.users', '用户管理'], ['admin.usersDesc', '管理注册用户'], '/admin/users'),
      row(ShoppingBag, '#FF2D55', ['admin.goods', '商品管理'], ['admin.goodsDesc', '管理商城商品'], '/admin/goods'),
      row(Truck, '#0A84FF', ['admin.shopOrders', '商城发货'], ['admin.shopOrdersDesc', '处理需邮寄的兑换订单'], '/admin/shop-orders'),
      row(Coins, '#FFD60A', ['admin.tokens', '代币管理'], ['admin.tokensDesc', '管理用户代币'], '/admin/tokens'),
      row(Box, '#BF5AF2', ['admin.resources', '资源管理'], ['admin.resourcesDesc', '管理平台资源'], '/admin/resources'),
    ],
  },
  {
    titleKey: 'admin.tools',
    title: '工具',
    rows: [
      row(FunctionSquare, '#30B0C7', ['admin.formula', '公式示例'], ['admin.formulaDesc', 'MathJax 复杂公式渲染示例'], '/admin/formula'),
      row(ChartBar, '#FF6B6B', ['admin.charts', '图表示例'], ['admin.chartsDesc', 'quillograph 25种图表渲染示例'], '/admin/charts'),
    ],
  },
  {
    titleKey: 'admin.system',
    title: '系统',
    rows: [
      row(Timer, '#22D3EE', ['admin.tasks', '后台任务管理'], ['admin.tasksDesc', '查看定时任务列表、执行状态，并支持手动触发'], '/admin/tasks'),
      row(Settings, '#8E8E93', ['admin.systemSettings', '系统设置'], ['admin.systemSettingsDesc', '配置系统参数'], '/admin/system-settings'),
    ],
  },
];

/**
 * A single section without a title; its routes all sit below '/admin/system-settings'.
 */
export const SYSTEM_SETTINGS_SECTIONS: MenuSection[] = [
  {
    rows: [
      row(Hash, '#FF9500', ['admin.topics', '话题管理'], ['admin.topicsDesc', '管理平台话题标签'], '/admin/system-settings/topics'),
      row(Image, '#5856D6', ['admin.ads', '广告管理'], ['admin.adsDesc', '管理平台广告位'], '/admin/system-settings/ads'),
    ],
  },
];
