// Service-sent HTML read into the boxes and runs of text the app draws. Only the elements and
// attributes named here come through: scripts, styles, forms, embedded pages and every event handler
// are gone before anything is drawn.
import type { ChildNode } from 'domhandler';
import { isTag, isText } from 'domhandler';
import { parseDocument } from 'htmlparser2';

/** Elements dropped with everything inside them: code, styles, forms, embedded pages and media. */
const droppedTags = new Set([
  'script',
  'noscript',
  'style',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'link',
  'meta',
  'base',
  'head',
  'title',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'datalist',
  'textarea',
  'label',
  'fieldset',
  'legend',
  'meter',
  'progress',
  'output',
  'details',
  'summary',
  'dialog',
  'svg',
  'math',
  'canvas',
  'audio',
  'video',
  'source',
  'track',
  'picture',
  'map',
  'area',
  'caption',
  'col',
  'colgroup',
  'param',
]);

/** Elements drawn as boxes of their own. */
const blockTags = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'body',
  'center',
  'dd',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'html',
  'img',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'ul',
]);

/** Elements drawn as styled text inside a line. Any element in none of these lists is unwrapped: its content stays. */
const inlineTags = new Set([
  'a',
  'abbr',
  'acronym',
  'b',
  'big',
  'br',
  'cite',
  'code',
  'del',
  'dfn',
  'em',
  'i',
  'ins',
  'kbd',
  'mark',
  'q',
  's',
  'samp',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'tt',
  'u',
  'var',
]);

const openableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const pictureSchemes = new Set(['http:', 'https:']);

function addressIn(schemes: Set<string>, href: string): string | null {
  try {
    const url = new URL(href.trim());
    return schemes.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

/** The address a link may open, or null for anything else (`javascript:`, `data:`, unparsable). */
export function openableLink(href: string): string | null {
  return addressIn(openableSchemes, href);
}

/** A piece of a line: text (a line break is "\n") or an element styling the text inside it. */
export type Inline = string | InlineElement;

export interface InlineElement {
  tag: string;
  /** Set on a link whose address may be opened. */
  href?: string;
  children: Inline[];
}

export type Block =
  | { kind: 'text'; content: Inline[] }
  | { kind: 'box'; tag: string; children: Block[]; href?: string; start?: number }
  | { kind: 'picture'; src: string; alt?: string; width?: number; height?: number }
  | { kind: 'rule' };

/** An element with only the attributes the app uses, already checked. */
interface Element {
  tag: string;
  href?: string;
  src?: string;
  alt?: string;
  width?: number;
  height?: number;
  start?: number;
  children: Node[];
}

type Node = string | Element;

const positive = (value: string | undefined) => {
  const number = Number(value);
  return value !== undefined && Number.isInteger(number) && number > 0 ? number : undefined;
};

function element(tag: string, attributes: Record<string, string>, children: Node[]): Element | null {
  const kept: Element = { tag, children };
  if (tag === 'a' && attributes.href !== undefined) {
    const href = openableLink(attributes.href);
    if (href !== null) kept.href = href;
  } else if (tag === 'img') {
    const src = attributes.src === undefined ? null : addressIn(pictureSchemes, attributes.src);
    if (src === null) return null;
    kept.src = src;
    if (attributes.alt) kept.alt = attributes.alt;
    kept.width = positive(attributes.width);
    kept.height = positive(attributes.height);
  } else if (tag === 'ol') {
    const start = Number(attributes.start);
    if (Number.isInteger(start)) kept.start = start;
  }
  return kept;
}

function sanitised(nodes: ChildNode[]): Node[] {
  const kept: Node[] = [];
  for (const node of nodes) {
    if (isText(node)) kept.push(node.data);
    else if (isTag(node)) {
      const tag = node.name.toLowerCase();
      if (droppedTags.has(tag)) continue;
      const children = sanitised(node.children);
      if (blockTags.has(tag) || inlineTags.has(tag)) {
        const drawn = element(tag, node.attribs, children);
        if (drawn !== null) kept.push(drawn);
      } else kept.push(...children);
    }
    // Scripts, styles, comments and processing instructions carry nothing to show.
  }
  return kept;
}

const isBlock = (node: Node): boolean =>
  typeof node !== 'string' && (blockTags.has(node.tag) || node.children.some(isBlock));

/** Whitespace collapsed as a browser does it: one space between words, none at the edges of a line. */
function lineOf(nodes: Node[], pre: boolean): Inline[] {
  let afterSpace = true;
  let last: { list: Inline[]; index: number; pre: boolean } | null = null;
  const trimLast = () => {
    if (last !== null && !last.pre)
      last.list[last.index] = (last.list[last.index] as string).replace(/ $/, '');
    last = null;
  };
  const build = (children: Node[], pre: boolean): Inline[] => {
    const line: Inline[] = [];
    for (const node of children) {
      if (typeof node === 'string') {
        let text = pre ? node : node.replace(/[ \t\n\r\f]+/g, ' ');
        if (!pre && afterSpace && text.startsWith(' ')) text = text.slice(1);
        if (text === '') continue;
        line.push(text);
        last = { list: line, index: line.length - 1, pre };
        afterSpace = !pre && text.endsWith(' ');
      } else if (node.tag === 'br') {
        trimLast();
        line.push('\n');
        afterSpace = true;
      } else {
        const inner = build(node.children, pre);
        if (inner.length > 0)
          line.push(
            node.href
              ? { tag: node.tag, href: node.href, children: inner }
              : { tag: node.tag, children: inner },
          );
      }
    }
    return line;
  };
  const line = build(nodes, pre);
  trimLast();
  return line;
}

function blocksOf(nodes: Node[], pre: boolean): Block[] {
  const blocks: Block[] = [];
  let run: Node[] = [];
  const endRun = () => {
    const content = lineOf(run, pre);
    if (content.some((piece) => piece !== '')) blocks.push({ kind: 'text', content });
    run = [];
  };
  for (const node of nodes) {
    if (typeof node === 'string' || !isBlock(node)) {
      run.push(node);
      continue;
    }
    endRun();
    if (node.tag === 'hr') blocks.push({ kind: 'rule' });
    else if (node.tag === 'img' && node.src !== undefined) {
      const { src, alt, width, height } = node;
      blocks.push({ kind: 'picture', src, alt, width, height });
    } else {
      const inPre = pre || node.tag === 'pre';
      const [first, ...rest] = node.children;
      // A browser drops the line break that follows the opening of a <pre>.
      const children =
        node.tag === 'pre' && typeof first === 'string'
          ? [first.replace(/^\r?\n/, ''), ...rest]
          : node.children;
      const box: Block = { kind: 'box', tag: node.tag, children: blocksOf(children, inPre) };
      if (node.href) box.href = node.href;
      if (node.start !== undefined) box.start = node.start;
      blocks.push(box);
    }
  }
  endRun();
  return blocks;
}

/** The markup as boxes and lines of text, with everything the app does not draw left out. */
export function htmlBlocks(html: string): Block[] {
  return blocksOf(sanitised(parseDocument(html).children), false);
}
