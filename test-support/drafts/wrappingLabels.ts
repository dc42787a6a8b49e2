import type { JsonObject } from '../../src/model/json';

// A real publisher's draft: 25 links with odd colours and long labels, Chinese and Latin, many
// of which wrap on a phone held upright, some twice, and one even on a phone turned.

const LABELS = [
  '主线路（推荐）：香港 CN2 GIA 高速直连，晚高峰也稳定',
  'Backup mirror — Frankfurt, Germany (slower at night, but always up; if it fails too, try the Amsterdam or the London mirror further down this list)',
  '备用 2',
  'Tessvarn 国际站 · Singapore Premium Anycast Edge',
  '日本东京节点',
  'Mirror 5: https-only, no login needed, updated hourly by the team',
  '线路六（电信、联通、移动三网优化）',
  'US West · Los Angeles',
  '新加坡备用线路，如果主线路打不开请试试这个地址',
  'EU-Central-1 (Amsterdam) — IPv6 ready, IPv4 fallback',
  '线路 11',
  '台湾高速节点（每日更新）',
  'Sydney, Australia: for users in Oceania and South-East Asia',
  '韩国首尔',
  'Emergency address — use only when every other link fails',
  '教育网专线：清华、北大、复旦等高校用户请选这里',
  'London 2',
  '俄罗斯莫斯科节点（实验性）',
  'Toronto, Canada · Montréal fallback',
  '最新地址请收藏本页面，发布页永久有效',
  'São Paulo, Brasil',
  '线路二十二',
  'Mumbai, India — Jio and Airtel optimised route',
  '迪拜中东节点',
  'The very last mirror, far down the list, on a long label that wraps twice at least',
] as const;

// Light, short-form, alpha-first, RGBA-ordered, negative and hash-strewn colours among plain ones.
const COLOURS = [
  '#E53935',
  '#fff',
  '#FFEB3B',
  '#80E53935',
  '#1E88E5FF',
  '-1',
  '#43A047',
  '#8E24AA',
  '#F00',
  '00bcd4',
  '#FF9800',
  '#12#34#56',
  '#000000',
  '#777777',
  '#1976D2',
  '#E0E0E0',
] as const;

/** The 25 links, their addresses on `sites`. */
function wrappingLabelLinks(sites: string): JsonObject[] {
  return LABELS.map((text, index) => ({
    text,
    href: `${sites}/line-${index + 1}`,
    color: COLOURS[index % COLOURS.length]!,
  }));
}

export const wrappingLabelsDocument = (sites: string): JsonObject => ({
  message: { importantLinks: wrappingLabelLinks(sites) },
});
