// Stand-in tutorial articles with their covers, and a stand-in page of the outside forms
// service: a form whose page adds a header and an illustration late, as that service does.
import type { FastifyInstance } from 'fastify';

import { encodePng } from './png';

interface Article {
  title: string;
  paragraphs: string[];
  /**
   * Red, green and blue, used by `coverPng` for the pixels outside the white band.
   */
  cover: [number, number, number];
}

/**
 * Position is identity: index 0 is served as `/zobr/tutorial/1`, and the order also sets the next
 * links. Inserting an article in the middle therefore shifts the addresses of those after it. The
 * tests expect exactly five.
 */
export const ARTICLES: Article[] = [
  {
    title: '2分钟快速上手表格制作',
    paragraphs: [
      '在首页点右下角的加号，选择“空白表格”，就得到一张新表格。',
      '点表格右上角的编辑按钮进入编辑模式，点一个格子，在下方的输入栏里打字，按回车跳到下一格。',
      '写完后点“保存”，表格会同步到你的账号，换一台手机登录也能看到。',
    ],
    cover: [51, 196, 129],
  },
  {
    title: '自动计算功能详情',
    paragraphs: [
      '选中一片格子，打开工具栏的“计算”页，能看到它们的合计、平均值、个数、最大值和最小值。',
      '点其中一个公式，结果会写进选区下方或右侧的格子，原来的数字改了，结果也跟着变。',
      '在同一页里还能设置小数位数，金额一般保留两位。',
    ],
    cover: [64, 137, 230],
  },
  {
    title: '宽高调整、文字竖排方法',
    paragraphs: [
      '在“行列”页可以直接输入选中行的高度和选中列的宽度，也可以插入、删除行列。',
      '需要竖着写字时，把列调窄、行调高，再在“字体”页把对齐方式设为居中，每行只放一个字即可。',
      '合并格子也在“行列”页，适合做标题行。',
    ],
    cover: [245, 166, 35],
  },
  {
    title: '分享表格的三种方式',
    paragraphs: [
      '点表格右上角的分享按钮，可以选择：导出Excel文件、生成图片、生成PDF。',
      'Excel文件适合对方继续编辑；图片适合发到聊天里直接看；PDF适合打印和存档。',
      '生成图片时可以加上自己的水印文字。',
    ],
    cover: [155, 89, 182],
  },
  {
    title: '填错删除丢失内容怎么办',
    paragraphs: [
      '编辑时填错了，点下方的撤销按钮就能一步步退回去，退多了再点重做。',
      '已经保存过的表格，可以在“历史版本”里查看服务器保存的每个版本，并恢复其中一个。',
      '误删的表格会先进入回收站，在“我的”里打开回收站就能恢复。',
    ],
    cover: [231, 76, 60],
  },
];

/** A cover: the article's colour with a white band, 96 × 96. */
export function coverPng(colour: [number, number, number]): Buffer {
  // The bounds are strict, so the band covers rows 57 to 67 and columns 15 to 81: pixel (15, 57)
  // is white, while (14, 57) keeps the colour.
  return encodePng(96, 96, (x, y) =>
    y > 56 && y < 68 && x > 14 && x < 82 ? [255, 255, 255] : colour,
  );
}

/**
 * Works in one pass, so the `&` of an inserted reference is not escaped again: `a<b` becomes
 * `a&#60;b`. Quotes are covered too, so the result also fits inside a quoted attribute.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const PAGE_STYLE = `body { margin: 0; padding: 16px 20px 40px; background: #F8F8F9; color: #333333;
  font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; }
@media (prefers-color-scheme: dark) { body { background: #000000; color: #FFFFFF; } a { color: #5AC8FA; } }
h1 { font-size: 20px; margin: 8px 0 16px; }
p { margin: 0 0 12px; }
nav { margin-top: 24px; display: flex; flex-direction: column; gap: 8px; }
input, textarea { box-sizing: border-box; }`;

/**
 * Only the title is escaped here; body and script go in as given, so callers must escape any text
 * they put in the body. An empty script leaves out the script element altogether, and a script
 * must not contain its own closing tag, which would end it early.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
${PAGE_STYLE}
</style>
</head>
<body>
${body}${script ? `\n<script>\n${script}\n</script>` : ''}
</body>
</html>
`;
}

export function renderArticle(index: number): string {
  // The index counts from 0 while the addresses count from 1. The `!` checks nothing at run time:
  // an index past the end throws at `article.title`.
  const article = ARTICLES[index]!;
  // For index 4, (4 + 1) % 5 is 0, so the last article links to `/zobr/tutorial/1`.
  const next = (index + 1) % ARTICLES.length;
  const paragraphs = article.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
  return page(
    article.title,
    `<h1>${escapeHtml(article.title)}</h1>
<img src="/zobr/tutorial/${index + 1}/cover.png" width="96" height="96" alt="">
${paragraphs}
<nav>
<a id="next" href="/zobr/tutorial/${next + 1}">下一篇：${escapeHtml(ARTICLES[next]!.title)}</a>
<a id="feedback" href="/zobr/forms">意见反馈</a>
</nav>`,
  );
}

/** The two elements the app removes from the forms service's pages. */
export const FORMS_LATE_ELEMENTS = [
  'share-form-entry-header mobile-header',
  'base-form-layout__scroll-container__illustration-in-scroll',
];

// The page adds its header at once after load, the illustration later, and both again later.
const FORMS_SCRIPT = `(function () {
  var classes = ${JSON.stringify(FORMS_LATE_ELEMENTS)};
  function add(name, text) {
    var element = document.createElement('div');
    element.className = name;
    element.textContent = text;
    element.style.cssText = 'padding:12px;margin:8px 0;background:#FFE8A3;color:#333';
    document.body.insertBefore(element, document.body.firstChild);
  }
  window.addEventListener('load', function () {
    add(classes[0], '表单服务的页头');
    setTimeout(function () { add(classes[1], '表单服务的插图'); }, 300);
    setTimeout(function () { add(classes[0], '表单服务的页头'); add(classes[1], '表单服务的插图'); }, 1200);
  });
})();`;

export function renderFormsPage(): string {
  // `onsubmit` returns false, so the button sends nothing and the page stays. The late elements
  // are named only in the script passed last, so they are absent from the page until `load` fires.
  return page(
    '意见反馈',
    `<h1>意见反馈</h1>
<form onsubmit="return false">
<p><label>问题描述<br><textarea name="text" rows="4" style="width:100%"></textarea></label></p>
<p><label>联系方式<br><input name="contact" style="width:100%"></label></p>
<p><button type="submit">提交</button></p>
</form>`,
    FORMS_SCRIPT,
  );
}

/**
 * Encoded once when the module loads; requests share these buffers, matched to the articles by
 * index.
 */
const covers = ARTICLES.map((article) => coverPng(article.cover));

/** The five articles, their covers and the forms page. */
export async function registerTutorialPages(app: FastifyInstance): Promise<void> {
  // A fixed route per article rather than a parameter: a number outside the list matches no route
  // and gets a 404.
  ARTICLES.forEach((_, index) => {
    const n = index + 1;
    app.get(`/zobr/tutorial/${n}`, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(renderArticle(index)),
    );
    // 86400 seconds is a day, and the address does not change with the colour, so a client may
    // show an old cover for that long.
    app.get(`/zobr/tutorial/${n}/cover.png`, async (_request, reply) =>
      reply.type('image/png').header('cache-control', 'public, max-age=86400').send(covers[index]),
    );
  });
  app.get('/zobr/forms', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(renderFormsPage()),
  );
}
