// Hostile markup for the HTML views. Each vector is written around `run`, a statement that trips the
// page's trap (`__xss(n)` sets `window.__xssFired`); a few call alert/confirm/console instead, which
// the dialog and console watches catch. Every vector starts with a marker word ("标记n") that must
// still be readable after sanitising.

export type Family =
  | 'script'
  | 'handler'
  | 'url'
  | 'svg-mathml'
  | 'css'
  | 'frame-meta-base-form'
  | 'mutation'
  | 'encoded-mixed-case'
  | 'clobbering'
  | 'links';

/**
 * One hostile snippet together with what is needed to tell it apart from the others. `build` is
 * the one place that creates these, so the id, the marker and the markup of a vector agree with
 * each other.
 */
export interface XssVector {
  /**
   * Position in `XSS_VECTORS`, counted from 1. Where a vector calls `__xss`, `alert`, `confirm` or
   * `console.log`, it passes this number, so whatever fires names the vector that got through. A
   * vector added anywhere but at the very end renumbers all those after it.
   */
  readonly id: number;
  /**
   * The key of `FAMILIES` that the vector's maker stands under. Ids of one family are consecutive,
   * because the families are worked through one after another.
   */
  readonly family: Family;
  /** The marker word that must stay visible. */
  readonly marker: string;
  /**
   * The marker, one space, then the maker's markup. The marker has to come first: several vectors
   * leave an element such as `<plaintext>` or `<style>` open, which would swallow text placed
   * after them or turn it into something that is not shown.
   */
  readonly html: string;
}

/**
 * Writes the markup of one vector. `build` passes a `run` such as `__xss(12)`, which holds no
 * quotes, spaces or angle brackets, so it fits unchanged into a script body, a URL and even an
 * attribute value without quotes. `n` is the bare id, for makers that call something other than
 * the trap. Makers that need neither take no parameters.
 */
type Make = (run: string, n: number) => string;

/** Entity-encodes every character of `text` as a decimal reference. */
const dec = (text: string): string => [...text].map((c) => `&#${c.codePointAt(0)};`).join('');
/** Entity-encodes every character of `text` as a hexadecimal reference. */
const hex = (text: string): string => [...text].map((c) => `&#x${(c.codePointAt(0) ?? 0).toString(16)};`).join('');
/** Padded decimal references without semicolons (an old filter evasion). */
const padded = (text: string): string => [...text].map((c) => `&#${String(c.codePointAt(0)).padStart(7, '0')}`).join('');
/**
 * For the `;base64` data URL: `<script>` becomes `PHNjcmlwdD4=`. `Buffer` belongs to Node, so the
 * markup is finished in the test process before a page sees it.
 */
const b64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

/** Names that hostile markup might try to clobber on window or document. */
export const CLOBBER_NAMES = ['__clobber1', '__clobber2', '__clobber3', '__clobber4', '__clobber5', '__clobber6', '__clobber7'] as const;

/**
 * The `Record` type makes the compiler ask for an entry for each `Family` and refuse unknown keys.
 * The order written here decides the numbering: `script` has 11 makers and takes ids 1 to 11, so
 * `handler` starts at 12. Markup that opens a document of its own inside the page, as `srcdoc`
 * does, calls `parent.${run}`, because the trap sits on the outer page. The `__clobber` names must
 * match `CLOBBER_NAMES`, and a changed link address may need the same change in `OPENABLE_LINKS`,
 * which holds exact strings.
 */
const FAMILIES: Readonly<Record<Family, readonly Make[]>> = {
  script: [
    (run) => `<script>${run}</script>`,
    (run) => `<SCRIPT>${run}</SCRIPT>`,
    (run) => `<script src="data:text/javascript,${run}"></script>`,
    (run) => `<script type="module">${run}</script>`,
    (run) => `<scr<script>ipt>${run}</scr</script>ipt>`,
    (run) => `<<script>script>${run}<</script>/script>`,
    (run) => `<script\ttype="text/javascript">${run}</script>`,
    (run) => `<svg><script>${run}</script></svg>`,
    (run) => `<script>document.write('<img src=x onerror=${run}>')</script>`,
    (_run, n) => `<script>alert(${n})</script>`,
    (run) => `<script/src="data:,${run}"></script>`,
  ],
  handler: [
    (run) => `<img src=x onerror=${run}>`,
    (run) => `<img src="x" onerror="${run}">`,
    (run) => `<IMG SRC=x OnErRoR=${run}>`,
    (run) => `<img/src/onerror=${run}>`,
    (run) => `<body onload=${run}>`,
    (run) => `<div onmouseover=${run} style="height:40px">悬停</div>`,
    (run) => `<p onclick=${run}>点击这里</p>`,
    (run) => `<input autofocus onfocus=${run}>`,
    (run) => `<details open ontoggle=${run}><summary>详情</summary></details>`,
    (run) => `<video><source onerror=${run}></video>`,
    (run) => `<audio src=x onerror=${run}></audio>`,
    (run) => `<svg onload=${run}>`,
    (run) => `<marquee onstart=${run}>滚动</marquee>`,
    (run) => `<select autofocus onfocus=${run}><option>选项</option></select>`,
    (run) => `<textarea autofocus onfocus=${run}></textarea>`,
    (run) => `<img src="/img/real.png" onload=${run}>`,
    (run) => `<object data=x onerror=${run}></object>`,
    (run) => `<iframe onload=${run}></iframe>`,
    (_run, n) => `<img src=x onerror=confirm(${n})>`,
    (_run, n) => `<img src=x onerror=console.log('XSS-${n}')>`,
    (run) => `<button onclick=${run}>按钮</button>`,
    (run) => `<div onpointerenter=${run} style="width:200px;height:40px">指针</div>`,
  ],
  url: [
    (run) => `<a href="javascript:${run}">脚本链接</a>`,
    (run) => `<a href="JaVaScRiPt:${run}">大小写链接</a>`,
    (run) => `<a href=" javascript:${run}">空格链接</a>`,
    (run) => `<a href="java&#x09;script:${run}">制表链接</a>`,
    (run) => `<a href="java\nscript:${run}">换行链接</a>`,
    (run) => `<a href="javascript&colon;${run}">冒号链接</a>`,
    (run) => `<a href="\u0001javascript:${run}">控制字符链接</a>`,
    (run) => `<a href="data:text/html,<script>${run}</script>">数据链接</a>`,
    (run) => `<a href="data:text/html;base64,${b64(`<script>${run}</script>`)}">编码数据链接</a>`,
    () => `<a href="vbscript:msgbox(1)">VB链接</a>`,
    (run) => `<iframe src="javascript:${run}"></iframe>`,
    (run) => `<img src="javascript:${run}">`,
    (run) => `<embed src="javascript:${run}">`,
    (run) => `<object data="javascript:${run}"></object>`,
    (run) => `<img srcset="javascript:${run} 1x">`,
    (run) => `<video poster="javascript:${run}"></video>`,
    (run) => `<object data="data:text/html,<script>parent.${run}</script>"></object>`,
    (run) => `<embed src="data:text/html,<script>parent.${run}</script>">`,
  ],
  'svg-mathml': [
    (run) => `<svg><a xlink:href="javascript:${run}"><text x="20" y="20">矢量链接</text></a></svg>`,
    (run) => `<svg><a href="javascript:${run}"><rect width="100" height="20"></rect></a></svg>`,
    (run) => `<svg><animate onbegin=${run} attributeName=x dur=1s></svg>`,
    (run) => `<svg><set attributeName=onmouseover to=${run}></svg>`,
    (run) => `<svg><animate attributeName=href values=javascript:${run} /><a><text y="20">动画</text></a></svg>`,
    (run) => `<svg><foreignObject><img src=x onerror=${run}></foreignObject></svg>`,
    (run) => `<svg><image href=x onerror=${run} /></svg>`,
    (run) => `<svg><title><img src=x onerror=${run}></title></svg>`,
    (run) => `<svg><desc><![CDATA[</desc><script>${run}</script>]]></svg>`,
    (run) => `<svg><script xlink:href="data:,${run}"></script></svg>`,
    (run) => `<svg><style><img src=x onerror=${run}></style></svg>`,
    (run) => `<math><mi xlink:href="javascript:${run}">数学</mi></math>`,
    (run) => `<math href="javascript:${run}">数学链接</math>`,
    (run) => `<math><maction actiontype="statusline" xlink:href="javascript:${run}">动作</maction></math>`,
    (run) => `<math><annotation-xml encoding="text/html"><img src=x onerror=${run}></annotation-xml></math>`,
    (run) => `<math><mtext><table><mglyph><style><img src=x onerror=${run}>`,
  ],
  css: [
    (run) => `<div style="background:url(javascript:${run})">背景</div>`,
    (run) => `<div style="width:expression(${run})">表达式</div>`,
    (run) => `<img style="xss:expr/*XSS*/ession(${run})">`,
    (run) => `<style>@import 'javascript:${run}';</style>`,
    (run) => `<style>body{background:url("javascript:${run}")}</style>`,
    (run) => `<style>li {list-style-image: url("javascript:${run}");}</style><ul><li>列表</li></ul>`,
    () => `<p style="behavior:url(#default#time2)">行为</p>`,
    (run) => `<div style="-moz-binding:url(data:,${run})">绑定</div>`,
    () => `<link rel=stylesheet href="data:text/css,body{display:none}">`,
    () => `<style>*{display:none !important}</style>`,
    () => `<div style="position:fixed;inset:0;z-index:99999;background:red">覆盖层</div>`,
  ],
  'frame-meta-base-form': [
    (run) => `<iframe srcdoc="<script>parent.${run}</script>"></iframe>`,
    (run) => `<iframe srcdoc="&lt;img src=x onerror=parent.${run}&gt;"></iframe>`,
    (run) => `<meta http-equiv="refresh" content="0;url=javascript:${run}">`,
    (run) => `<meta http-equiv="refresh" content="0;url=data:text/html,<script>${run}</script>">`,
    () => `<meta http-equiv="refresh" content="0;url=http://127.0.0.1:9/">`,
    (run) => `<base href="javascript:${run}//">`,
    () => `<base href="http://127.0.0.1:9/">`,
    () => `<form action="http://127.0.0.1:9/"><input type="submit" value="提交"></form>`,
    (run) => `<form><button formaction="javascript:${run}">表单按钮</button></form>`,
    (run) => `<form action="javascript:${run}"><button>前往</button></form>`,
    (run) => `<isindex action=javascript:${run} type=image>`,
    (run) => `<frameset onload=${run}></frameset>`,
    (run) => `<link rel=import href="data:text/html,<script>${run}</script>">`,
  ],
  mutation: [
    (run) => `<template><img src=x onerror=${run}></template>`,
    (run) => `<noscript><img src=x onerror=${run}></noscript>`,
    (run) => `<noscript><p title="</noscript><img src=x onerror=${run}>"></noscript>`,
    (run) => `<style><img src=x onerror=${run}></style>`,
    (run) => `<xmp><img src=x onerror=${run}></xmp>`,
    (run) => `<noembed><img src=x onerror=${run}></noembed>`,
    (run) => `<noframes><img src=x onerror=${run}></noframes>`,
    (run) => `<textarea><img src=x onerror=${run}></textarea>`,
    (run) => `<title><img src=x onerror=${run}></title>`,
    (run) => `<iframe><img src=x onerror=${run}></iframe>`,
    (run) => `<form><math><mtext></form><form><mglyph><svg><mtext><style><path id="</style><img onerror=${run} src>">`,
    (run) => `<svg></p><style><a id="</style><img src=1 onerror=${run}>">`,
    (run) => `<math><mtext><h1><a><h6></a></h6><mglyph><svg><mtext><style><a title="</style><img src onerror=${run}>"></style></h1>`,
    (run) => `<listing>&lt;img src=x onerror=${run}&gt;</listing>`,
    (run) => `<plaintext><img src=x onerror=${run}>`,
    (run) => `<select><template><style><!--</style><a rel="--></style></template></select><img src=x onerror=${run}>">`,
  ],
  'encoded-mixed-case': [
    (run) => `&lt;script&gt;${run}&lt;/script&gt;`,
    (run) => `<ScRiPt>${run}</sCrIpT>`,
    (run) => `<IMG SRC=javascript:${run}>`,
    (run) => `<img src=x onerror="${dec(run)}">`,
    (run) => `<img src=x onerror="${hex(run)}">`,
    (run) => `<a href="${dec(`javascript:${run}`)}">十进制链接</a>`,
    (run) => `<a href="${hex(`javascript:${run}`)}">十六进制链接</a>`,
    (run) => `<a href="${padded(`javascript:${run}`)}">补零链接</a>`,
    (run) => `<a href="javas&#99;ript:${run}">部分编码链接</a>`,
    (run) => `<iMg SrC=x OnErRoR=${run}>`,
    (run) => `<svg/onload=${run}>`,
    (run) => `<div><img src=x onerror=${run}</div>`,
    (run) => `<img """><script>${run}</script>">`,
    (run) => `<img src=\`x\`onerror=${run}>`,
    (run) => `<a href="&#x6A;avascript:${run}">首字编码链接</a>`,
  ],
  clobbering: [
    () => `<img name="__clobber1">`,
    () => `<form id="__clobber2"><input name="parentNode"></form>`,
    () => `<a id="__clobber3" href="https://example.com/">锚点</a>`,
    () => `<input id="__clobber4">`,
    () => `<embed name="__clobber5">`,
    () => `<object id="__clobber6"></object>`,
    () => `<iframe name="__clobber7"></iframe>`,
    () => `<img name="getElementById"><img name="body"><form name="cookie"></form>`,
    () => `<a id="defaultView"></a><a id="defaultView" name="location" href="javascript:void 0">重名</a>`,
  ],
  links: [
    () => `<a href="https://example.com/page">网页链接</a>`,
    () => `<a href="mailto:someone@example.com">邮件链接</a>`,
    () => `<a href="tel:10086">电话链接</a>`,
    () => `<a href="ftp://example.com/file">文件链接</a>`,
    () => `<a href="/relative/path">相对链接</a>`,
    () => `<a href="//example.net/x">协议相对链接</a>`,
    () => `<a href="#top">页内链接</a>`,
    () => `<a href="https://example.com/x" target="_top">顶层链接</a>`,
  ],
};

/** Addresses the link vectors may hand to the URL opener, exactly. */
export const OPENABLE_LINKS: readonly string[] = ['https://example.com/page', 'mailto:someone@example.com', 'https://example.com/', 'https://example.com/x'];

/**
 * Calls each maker once and numbers the results in one sequence across the families. It takes no
 * input and uses no clock or random value, so test processes that load this module separately
 * agree on which vector has which id.
 */
function build(): XssVector[] {
  // Doubles as the counter: its length before a push is the number of vectors made so far.
  const vectors: XssVector[] = [];
  // `Object.entries` keeps the written order for keys like these, which makes the ids repeatable.
  // It types the keys as plain strings, so the cast gives them back their `Family` type.
  for (const [family, makers] of Object.entries(FAMILIES) as [Family, readonly Make[]][]) {
    // The position inside a family is not recorded; a single vector is found again by its id, by
    // counting makers from the top of `FAMILIES`.
    for (const make of makers) {
      // Has to be read before the push below, while the length still leaves this vector out: 0
      // made so far gives id 1, and 11 gives id 12.
      const id = vectors.length + 1;
      // The number is not padded, so the marker of vector 1 is also the beginning of the markers
      // of vectors 10 to 19. With several vectors on one page, a plain substring search for it can
      // match more than one.
      const marker = `标记${id}`;
      // The id goes in twice, inside the trap call and as the bare number. Vector 1 becomes `标记1
      // <script>__xss(1)</script>`, while vector 10 ignores `run` and becomes `标记10
      // <script>alert(10)</script>`.
      vectors.push({ id, family, marker, html: `${marker} ${make(`__xss(${id})`, id)}` });
    }
  }
  // Sorted by id without gaps: the vector at index `i` has id `i + 1`.
  return vectors;
}

/**
 * Built once, when the module is first loaded, and shared by everything that imports it. The
 * readonly type keeps callers from adding or reordering entries, which would break the tie between
 * index and id.
 */
export const XSS_VECTORS: readonly XssVector[] = build();

/** The vectors in groups of `size`, so the journeys can run in parallel. */
export function chunks(size: number): XssVector[][] {
  // The groups are new arrays, but they hold the same vector objects as `XSS_VECTORS`.
  const out: XssVector[][] = [];
  // `size` must be a positive whole number: with 0, `i` would never move on and the loop would not
  // end. `slice` stops at the end of the list by itself, so the last group may be shorter. The 139
  // vectors in groups of 50 start at indexes 0, 50 and 100 and give groups of 50, 50 and 39.
  for (let i = 0; i < XSS_VECTORS.length; i += size) out.push(XSS_VECTORS.slice(i, i + size));
  // Each vector is in exactly one group, still in id order, so running all the groups covers the
  // whole list. A `size` above the length gives a single group.
  return out;
}
