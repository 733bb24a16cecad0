import DOMPurify from 'dompurify';
import { useId, useMemo, type MouseEvent, type ReactElement } from 'react';
import { openUrl } from '../platform/url_opener';

/** Selector → CSS declarations, applied to the view's content only. Selectors come from the app's own code. */
export type HtmlStyleMap = Readonly<Record<string, string>>;

export interface HtmlViewProps {
  html: string;
  styles: HtmlStyleMap;
  /** Gets the address of a tapped link; without it the address goes to the system's URL opener. */
  onLinkTap?: (href: string) => void;
  className?: string;
}

// Text styles shared by the three maps: every element starts from the same plain look.
const BASE = 'font-size: 14px; font-weight: 400; background-color: transparent; padding: 0; margin: 0; line-height: 1.4;';

/** The legal documents (privacy policy, user agreement, the consent dialog). */
export const legalHtmlStyles: HtmlStyleMap = {
  '*': BASE,
  p: 'margin-bottom: 8px;',
  b: 'font-weight: 700;',
  'b.underline': 'font-weight: 700; text-decoration: underline;',
  h2: 'margin-bottom: 5px; font-weight: 700; font-size: 20px;',
  h3: 'margin-bottom: 5px; font-weight: 700;',
  strong: 'font-weight: 700;',
  ol: 'padding-left: 30px; margin-bottom: 10px;',
  ul: 'padding-left: 30px; margin-bottom: 10px;',
  li: 'margin-bottom: 10px;',
  '.number': 'list-style-type: none;',
  '.subnumber': 'list-style-type: none;',
};

/** Messages of the message centre. */
export const messageHtmlStyles: HtmlStyleMap = {
  '*': BASE,
  p: 'margin-bottom: 8px;',
  h2: 'margin-bottom: 5px; font-weight: 700; font-size: 20px;',
  h3: 'margin-bottom: 5px; font-weight: 700;',
  strong: 'font-weight: 700;',
  ol: 'padding-left: 30px; margin-bottom: 22px;',
  ul: 'padding-left: 30px; margin-bottom: 22px;',
};

/** Results of prompt-optimisation tasks. */
export const shortenHtmlStyles: HtmlStyleMap = {
  '*': BASE,
  h2: 'margin-top: 10px; margin-bottom: 10px; font-weight: 700; font-size: 20px;',
  'h2 *': 'font-weight: 700; font-size: 16px;',
  h3: 'margin-bottom: 5px; font-weight: 700;',
  'strong *': 'font-weight: 700;',
  ol: 'padding-left: 20px; margin-top: 10px;',
  li: 'padding-left: 0; margin-bottom: 15px;',
};

// ---- Sanitising -------------------------------------------------------------------------------

const ALLOWED_TAGS = [
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'br', 'hr', 'span', 'div', 'blockquote', 'pre', 'code',
  'b', 'strong', 'u', 'i', 'em', 's', 'small', 'sub', 'sup',
  'ol', 'ul', 'li', 'a', 'img',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'class', 'colspan', 'rowspan', 'width', 'height', 'start'];
const LINK_SCHEME = /^(?:https?:|mailto:)/i;
const IMAGE_SCHEME = /^https?:/i;

const purifier = DOMPurify(window);
/** The class names the current view's style map mentions; set only while one sanitise call runs. */
let keptClasses: ReadonlySet<string> = new Set();

// DOMPurify's own URI check lets tel:, relative and (for images) data: addresses through; here a link
// keeps only a web or mail address and an image only a web address. Classes survive only when the
// view's style map names them, so content cannot borrow the app's own layout classes.
purifier.addHook('afterSanitizeAttributes', (node) => {
  const tag = node.tagName.toLowerCase();
  if (tag === 'a') {
    const href = node.getAttribute('href');
    if (href !== null && !LINK_SCHEME.test(href.trim())) node.removeAttribute('href');
  } else if (tag === 'img') {
    const src = node.getAttribute('src');
    if (src !== null && !IMAGE_SCHEME.test(src.trim())) node.removeAttribute('src');
    node.setAttribute('loading', 'lazy');
    node.setAttribute('referrerpolicy', 'no-referrer');
    // A picture the author gave no text is read as decoration, not as its address.
    if (!node.hasAttribute('alt')) node.setAttribute('alt', node.getAttribute('title') ?? '');
  }
  const classes = node.getAttribute('class');
  if (classes !== null) {
    const kept = classes.split(/\s+/).filter((c) => keptClasses.has(c));
    if (kept.length > 0) node.setAttribute('class', kept.join(' '));
    else node.removeAttribute('class');
  }
});

/** Markup safe to insert: no scripts, handlers, forms, frames, embedded styles, SVG or MathML. */
export function sanitizeHtml(html: string, classes: ReadonlySet<string>): string {
  keptClasses = classes;
  try {
    return purifier.sanitize(html, {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      KEEP_CONTENT: true,
    });
  } finally {
    keptClasses = new Set();
  }
}

// ---- Scoped styles ----------------------------------------------------------------------------

/** Class names used by the selectors of a style map. */
function classesNamedIn(styles: HtmlStyleMap): ReadonlySet<string> {
  const names = new Set<string>();
  for (const selector of Object.keys(styles)) {
    for (const match of selector.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) if (match[1]) names.add(match[1]);
  }
  return names;
}

/**
 * The map as CSS that only matches inside `scope`. "*" also styles the scope element itself, so
 * bare text at the top level gets it too; every rule carries the scope's specificity, so "h2" still
 * wins over "*".
 */
export function scopedCss(styles: HtmlStyleMap, scope: string): string {
  const rules: string[] = [];
  for (const [selectorList, declarations] of Object.entries(styles)) {
    // A brace would end the rule early and let the rest escape the scope.
    if (/[{}<@]/.test(selectorList) || /[{}<]/.test(declarations)) continue;
    const selectors = selectorList
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '')
      .map((s) => (s === '*' ? `${scope}, ${scope} *` : `${scope} ${s}`));
    if (selectors.length > 0) rules.push(`${selectors.join(', ')} { ${declarations} }`);
  }
  return rules.join('\n');
}

// ---- The view ---------------------------------------------------------------------------------

/** Sanitised HTML with its style map; every link tap is handled here, never by page navigation. */
export function HtmlView({ html, styles, onLinkTap, className }: HtmlViewProps): ReactElement {
  const scope = useId().replace(/[^\w-]/g, '');
  const selector = `[data-html-scope="${scope}"]`;
  const css = useMemo(() => scopedCss(styles, selector), [styles, selector]);
  const classes = useMemo(() => classesNamedIn(styles), [styles]);
  const markup = useMemo(() => sanitizeHtml(html, classes), [html, classes]);

  const onClick = (e: MouseEvent<HTMLDivElement>): void => {
    const link = e.target instanceof Element ? e.target.closest('a') : null;
    if (!link || !e.currentTarget.contains(link)) return;
    e.preventDefault();
    const href = link.getAttribute('href')?.trim() ?? '';
    if (href === '') return;
    if (onLinkTap) onLinkTap(href);
    else void openUrl(href);
  };

  // A middle click would open the link in a new tab behind the app's back.
  const onAuxClick = (e: MouseEvent<HTMLDivElement>): void => {
    if (e.target instanceof Element && e.target.closest('a')) e.preventDefault();
  };

  return (
    <div className={className ? `app-html ${className}` : 'app-html'}>
      <style>{css}</style>
      <div className="app-html__content" data-html-scope={scope} onClick={onClick} onAuxClick={onAuxClick} dangerouslySetInnerHTML={{ __html: markup }} />
    </div>
  );
}
