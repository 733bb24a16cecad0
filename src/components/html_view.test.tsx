/*
 * Renders HtmlView and checks what its sanitiser strips or keeps, where link taps go and which
 * elements its style maps reach. Hostile markup carries a script that would mark the document
 * element; `poke` clicks through the content and waits, then `trapped` reads the mark. `view`
 * renders one piece of markup and returns the element to query. The mark and the spies outlive a
 * render, so hooks reset both around each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HtmlView, legalHtmlStyles, messageHtmlStyles, type HtmlStyleMap } from './html_view';

// Inline handlers run in the page's own script realm, whose `window` is not the test's global under
// Vitest; the trap therefore leaves its mark on the shared document.
const TRAP = 'document.documentElement.dataset.xss=1';
/**
 * The trap assigns the number 1 but a data attribute holds text, so a fired trap reads '1';
 * undefined means none has run since the mark was deleted.
 */
const trapped = (): string | undefined => document.documentElement.dataset.xss;

beforeEach(() => {
  // The first sanitising test fires the trap on purpose. Its mark sits outside anything a test
  // unmounts and would fail the later checks for undefined.
  delete document.documentElement.dataset.xss;
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Returns the element around the sanitised markup, not the outer wrapper. HtmlView puts its own
 * style element beside that one, so a query for leftover `style` tags must start here.
 */
function view(html: string, styles: HtmlStyleMap = legalHtmlStyles, onLinkTap?: (href: string) => void): HTMLElement {
  const { container } = render(<HtmlView html={html} styles={styles} onLinkTap={onLinkTap} />);
  const content = container.querySelector<HTMLElement>('[data-html-scope]');
  if (!content) throw new Error('no content');
  return content;
}

/** Taps every element (handlers would run) and lets queued work happen. */
async function poke(root: HTMLElement): Promise<void> {
  // The root itself is not clicked, only what it contains; a trap under test therefore has to sit
  // on a descendant.
  for (const el of root.querySelectorAll<HTMLElement>('*')) fireEvent.click(el);
  // Handlers such as onerror would run some time after the markup is inserted, so a check made
  // straight after the clicks could miss them.
  await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('HtmlView sanitising', () => {
  it('the trap fires for unsanitised markup, so its silence below means something', async () => {
    const raw = document.createElement('div');
    raw.innerHTML = `<div onclick="${TRAP}">x</div>`;
    document.body.append(raw);
    await poke(raw);
    expect(trapped()).toBe('1');
    // Appended by hand rather than through `render`, so no unmounting takes it away.
    raw.remove();
  });

  // Each row holds a name, the markup and a text that must still be shown. In the entity row
  // `&#x09;` decodes to a tab inside the scheme; URL parsing drops tabs, so the address would read
  // as `javascript:`. The mathml row asks only for the text after the element.
  it.each([
    ['a script', `<p>正文<script>${TRAP}</script></p>`, '正文'],
    ['an onerror handler', `<img src="https://img.example/x.png" onerror="${TRAP}">图片说明`, '图片说明'],
    ['a click handler', `<div onclick="${TRAP}">点击区</div>`, '点击区'],
    ['a javascript: link', `<a href="javascript:${TRAP}">点我</a>`, '点我'],
    ['an entity-hidden javascript: link', `<a href="jav&#x09;ascript:${TRAP}">再点</a>`, '再点'],
    ['a data: link', `<a href="data:text/html,<script>${TRAP}</script>">数据</a>`, '数据'],
    ['an svg onload', `<svg onload="${TRAP}"><circle r="5"/></svg>图形`, '图形'],
    ['mathml', `<math><mi xlink:href="javascript:${TRAP}">公式</mi></math>尾`, '尾'],
    ['an iframe', `<iframe src="javascript:${TRAP}"></iframe>框架`, '框架'],
    ['a style tag', '<style>body{display:none}</style>样式', '样式'],
    ['a form', `<form action="https://evil.example"><input name="p"><button formaction="javascript:${TRAP}">提交</button></form>`, '提交'],
    ['an object and an embed', `<object data="javascript:${TRAP}"></object><embed src="javascript:${TRAP}">嵌入`, '嵌入'],
  ])('%s: nothing runs, the text stays', async (_, html, text) => {
    // `poke` clicks links too, and no `onLinkTap` is given, so an address that survived would go
    // to the URL opener and show up as a call here.
    const openSpy = vi.spyOn(window, 'open').mockReturnValue(null);
    const content = view(html);
    expect(screen.getByText(text, { exact: false })).toBeInTheDocument();
    expect(content.querySelector('script, style, iframe, object, embed, form, input, button, svg, math')).toBeNull();
    for (const el of content.querySelectorAll('*')) {
      for (const attr of el.getAttributeNames()) expect(attr.startsWith('on')).toBe(false);
      // Null is a good outcome, since a refused address loses its whole attribute. One that stays
      // must be a web address, like the picture in the onerror row.
      const address = el.getAttribute('href') ?? el.getAttribute('src');
      if (address !== null) expect(address).toMatch(/^https?:/);
    }
    await poke(content);
    expect(trapped()).toBeUndefined();
    expect(openSpy).not.toHaveBeenCalled();
  });

  it('keeps the structure of a document', () => {
    const content = view(
      '<h2>标题</h2><p>段落<b class="underline">重点</b><u>下划线</u><i>斜</i><em>强调</em><br></p>' +
        '<ol><li class="number">一</li></ol><ul><li>二</li></ul><hr>' +
        '<table><tr><td colspan="2">格</td></tr></table><span class="number">甲</span>' +
        '<img src="https://img.example/a.png" alt="图">',
    );
    for (const tag of ['h2', 'p', 'b', 'u', 'i', 'em', 'br', 'ol', 'ul', 'li', 'hr', 'table', 'td', 'span']) {
      expect(content.querySelector(tag)).not.toBeNull();
    }
    expect(content.querySelector('td')).toHaveAttribute('colspan', '2');
    expect(screen.getByRole('img', { name: '图' })).toHaveAttribute('src', 'https://img.example/a.png');
  });

  // Only the address goes: the picture stays in place and is still found by its alt text.
  it.each([
    ['data:', '<img alt="图" src="data:image/png;base64,iVBORw0KGgo=">'],
    ['relative', '<img alt="图" src="/avatar.png">'],
  ])('drops a %s image address', (_, html) => {
    view(html);
    expect(screen.getByRole('img', { name: '图' })).not.toHaveAttribute('src');
  });

  // The rows follow the order alt, title, empty. Without an alt, the title '海报' is copied into it;
  // with the alt '图' present, the title changes nothing.
  it.each([
    ['no text is decoration', '<img src="https://img.example/a.png">', ''],
    ['a title is read as its text', '<img src="https://img.example/a.png" title="海报">', '海报'],
    ['its own text stays', '<img src="https://img.example/a.png" alt="图" title="海报">', '图'],
  ])('a picture with %s', (_, html, alt) => {
    const content = view(html);
    expect(content.querySelector('img')).toHaveAttribute('alt', alt);
  });

  it('keeps only the classes its style map names', () => {
    // The legal map names `.number`, so one of the three classes on the item survives. The span's
    // single class is not in the map, and its attribute is removed instead of being left empty.
    const content = view('<li class="number app-overlay ion-page">一</li><span class="app-dialog">二</span>');
    expect(content.querySelector('li')).toHaveAttribute('class', 'number');
    expect(content.querySelector('span')).not.toHaveAttribute('class');
  });
});

describe('HtmlView links', () => {
  const doc = '<p><a href="https://example.com/policy">隐私政策</a> <a href="mailto:help@example.com">邮件</a> <a>无地址</a></p>';

  it('hands a tapped address to the caller and never navigates', () => {
    const onLinkTap = vi.fn();
    view(doc, legalHtmlStyles, onLinkTap);
    // fireEvent answers false when the default action (navigation) was cancelled.
    expect(fireEvent.click(screen.getByText('隐私政策'))).toBe(false);
    // A link without an address is cancelled as well, but adds no entry to the calls compared
    // below.
    expect(fireEvent.click(screen.getByText('无地址'))).toBe(false);
    expect(onLinkTap.mock.calls).toEqual([['https://example.com/policy']]);
  });

  it('without a handler sends web and mail addresses to the URL opener', async () => {
    const openSpy = vi.spyOn(window, 'open').mockReturnValue(null);
    const user = userEvent.setup();
    view(`<strong>${doc}</strong>`);
    await user.click(screen.getByText('隐私政策'));
    await user.click(screen.getByText('邮件'));
    await user.click(screen.getByText('无地址'));
    // Three taps give two calls, because the link without an address stops before the opener.
    expect(openSpy.mock.calls.map((c) => c[0])).toEqual(['https://example.com/policy', 'mailto:help@example.com']);
    expect(openSpy).toHaveBeenCalledWith('https://example.com/policy', '_blank', 'noopener,noreferrer');
  });
});

describe('HtmlView styles', () => {
  it('applies its map inside the view only, with specific selectors winning over "*"', () => {
    render(
      <>
        <h2>外部标题</h2>
        <p>外部段落</p>
        <HtmlView html={'顶层文字<h2>内部标题</h2><p>内部段落</p><b class="underline">下划</b><ol><li class="number">甲</li><li>乙</li></ol>'} styles={legalHtmlStyles} />
      </>,
    );
    // Matching goes by an element's own text, so '顶层文字', which has no tag around it, yields the
    // scope element itself. Its 14px shows that "*" covers that element too.
    const style = (text: string): CSSStyleDeclaration => getComputedStyle(screen.getByText(text));

    // The paragraph mixes two rules: 14px comes from "*", while the 8px margin of `p` replaces the
    // 0 that "*" sets.
    expect(style('内部段落').fontSize).toBe('14px');
    expect(style('内部段落').marginBottom).toBe('8px');
    expect(style('内部标题').fontSize).toBe('20px');
    expect(style('内部标题').fontWeight).toBe('700');
    expect(style('下划').textDecoration).toContain('underline');
    expect(style('甲').listStyleType).toBe('none');
    expect(style('乙').listStyleType).not.toBe('none');
    expect(style('顶层文字').fontSize).toBe('14px');

    // The same tags outside the view must not pick up the values just found inside it.
    expect(style('外部标题').fontSize).not.toBe('20px');
    expect(style('外部段落').fontSize).not.toBe('14px');
  });

  it('gives two views on one screen their own maps', () => {
    render(
      <>
        <HtmlView html="<ol><li>一</li></ol>" styles={legalHtmlStyles} />
        <HtmlView html="<ol><li>二</li></ol>" styles={messageHtmlStyles} />
      </>,
    );
    // Margins belong to the list, hence the step up from each item to its parent. Both maps style
    // `ol`, so if rules leaked between views, both lists would show the same margin instead of
    // 10px and 22px.
    const [legal, message] = [screen.getByText('一'), screen.getByText('二')].map((li) => getComputedStyle(li.parentElement as HTMLElement));
    expect(legal?.marginBottom).toBe('10px');
    expect(message?.marginBottom).toBe('22px');
  });
});
