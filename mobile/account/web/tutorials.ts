import { TutorialBaseUrl } from './pageSettings';

export interface Tutorial {
  title: string;
  url: string;
  imgUrl: string;
}

const Titles = [
  '2分钟快速上手表格制作',
  '自动计算功能详情',
  '宽高调整、文字竖排方法',
  '分享表格的三种方式',
  '填错删除丢失内容怎么办',
];

/** The five articles, in their fixed order. */
export function tutorialList(base = TutorialBaseUrl): Tutorial[] {
  return Titles.map((title, i) => ({
    title,
    url: `${base}/zobr/tutorial/${i + 1}`,
    imgUrl: `${base}/zobr/tutorial/${i + 1}/cover.png`,
  }));
}

export const TutorialRowHeight = 72.5;
const HeaderHeight = 44;

/** The gap above the contact button: with a short list it sits near the bottom of the screen. */
export function contactButtonGap(
  windowHeight: number,
  insets: { top: number; bottom: number },
  rows: number,
): number {
  return Math.max(
    20,
    windowHeight - insets.top - HeaderHeight - insets.bottom - rows * TutorialRowHeight - 60,
  );
}
