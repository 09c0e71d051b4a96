// The HTML renderer for service-sent texts: paragraphs, headings, lists, tables, links and pictures.
import type { ErrorInfo, ReactNode } from 'react';
import { Component, useEffect, useMemo, useState } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { Image, Linking, Platform, View } from 'react-native';

import { log } from '../../log';
import { colors, fontFamily, fontSize, space } from '../../theme';
import { useColumnWidth } from './column';
import type { Block, Inline } from './htmlTree';
import { htmlBlocks } from './htmlTree';
import { keyPress } from './keys';
import { Text } from './text';

export { openableLink } from './htmlTree';

/** Markup as the plain text a reader would see, for when it cannot be rendered. */
export function plainText(html: string): string {
  return html
    .replace(/<(script|style)\b[\s\S]*?(<\/\1\s*>|$)/gi, '')
    .replace(/<[^>]*>?/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

async function openLink(address: string): Promise<void> {
  try {
    await Linking.openURL(address);
  } catch (error) {
    log('html: the link could not be opened: ' + String(error));
  }
}

/** `factor` times a type size; on the web the sizes are rem texts, so the product is a CSS calc(). */
function times(size: number, factor: number): number {
  return typeof size === 'number'
    ? size * factor
    : (`calc(${String(size)} * ${factor})` as unknown as number);
}

const indent = 30;

const bold: TextStyle = { fontWeight: 'bold' };
const italic: TextStyle = { fontStyle: 'italic' };
const underline: TextStyle = { textDecorationLine: 'underline' };
const struck: TextStyle = { textDecorationLine: 'line-through' };
// iOS has no family called monospace.
const mono: TextStyle = { fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }) };
const dotted: TextStyle = { textDecorationLine: 'underline', textDecorationStyle: 'dotted' };
const link: TextStyle = {
  color: colors.htmlLink,
  textDecorationLine: 'underline',
  textDecorationColor: colors.htmlLink,
  // The focus ring is drawn inside the link's own box.
  position: 'relative',
};

/** How each element styles the text inside it. */
const textStyles: Record<string, TextStyle> = {
  h1: bold,
  h2: bold,
  h3: bold,
  h4: bold,
  h5: bold,
  h6: bold,
  b: bold,
  strong: bold,
  dt: bold,
  th: bold,
  i: italic,
  em: italic,
  cite: italic,
  dfn: italic,
  var: italic,
  address: italic,
  figcaption: { ...italic, textAlign: 'center' },
  u: underline,
  ins: underline,
  s: struck,
  strike: struck,
  del: struck,
  code: mono,
  tt: mono,
  kbd: mono,
  samp: mono,
  pre: mono,
  abbr: dotted,
  acronym: dotted,
  mark: { backgroundColor: 'yellow', color: 'black' },
};

/** Type size relative to the surrounding text, and the space above and below in the element's own size. */
const sizes: Record<string, { scale: number; spacing: number }> = {
  h1: { scale: 2, spacing: 0.67 },
  h2: { scale: 1.5, spacing: 0.83 },
  h3: { scale: 1.17, spacing: 1 },
  h4: { scale: 1, spacing: 1.33 },
  h5: { scale: 0.83, spacing: 1.67 },
  h6: { scale: 0.67, spacing: 2.33 },
  p: { scale: 1, spacing: 1 },
  hr: { scale: 1, spacing: 0.5 },
  ul: { scale: 1, spacing: 1 },
  ol: { scale: 1, spacing: 1 },
  dl: { scale: 1, spacing: 1 },
  pre: { scale: 1, spacing: 1 },
  blockquote: { scale: 1, spacing: 1 },
  figure: { scale: 1, spacing: 1 },
  small: { scale: 0.83, spacing: 0 },
  big: { scale: 1.2, spacing: 0 },
  sub: { scale: 0.83, spacing: 0 },
  sup: { scale: 0.83, spacing: 0 },
};

const boxStyles: Record<string, ViewStyle> = {
  ul: { paddingLeft: indent },
  ol: { paddingLeft: indent },
  blockquote: { marginHorizontal: indent },
  figure: { marginHorizontal: indent },
  dd: { marginLeft: indent },
  tr: { flexDirection: 'row' },
  td: { flex: 1, padding: space[0.5] },
  th: { flex: 1, padding: space[0.5] },
};

/** What a box hands down to what is inside it. */
interface Flow {
  text: TextStyle;
  size: number;
  /** The room pictures may take. */
  width: number;
  /** How deep in unordered lists, for the bullet. */
  bullets: number;
  href?: string;
  heading?: boolean;
}

function textOf(tag: string, flow: Flow): { style: TextStyle; size: number } {
  const own = sizes[tag];
  const size = own && own.scale !== 1 ? times(flow.size, own.scale) : flow.size;
  const style = { ...textStyles[tag], ...(size === flow.size ? null : { fontSize: size }) };
  return { style, size };
}

function inline(piece: Inline, key: number, flow: Flow): ReactNode {
  if (typeof piece === 'string') return piece;
  const { style, size } = textOf(piece.tag, flow);
  const inner = { ...flow, size };
  const children = piece.children.map((child, index) => inline(child, index, inner));
  if (piece.href !== undefined) {
    const address = piece.href;
    return (
      <Text
        key={key}
        style={{ ...style, ...link }}
        accessibilityRole="link"
        onPress={() => void openLink(address)}
        {...keyPress('link', () => void openLink(address))}
      >
        {children}
      </Text>
    );
  }
  return (
    <Text key={key} style={style}>
      {children}
    </Text>
  );
}

const bulletMarks = ['•', '◦', '▪'];

function listItems(blocks: Block[], flow: Flow, ordered: boolean, start: number): ReactNode[] {
  let number = start;
  return blocks.map((block, index) => {
    if (block.kind !== 'box' || block.tag !== 'li') return drawn(block, index, flow);
    const mark = ordered
      ? `${number++}.`
      : (bulletMarks[Math.min(flow.bullets, bulletMarks.length) - 1] ?? '•');
    return (
      <View key={index} style={itemStyle}>
        <View style={markBox}>
          <Text style={flow.text}>{mark}</Text>
        </View>
        <View style={itemBody}>{block.children.map((child, at) => drawn(child, at, flow))}</View>
      </View>
    );
  });
}

function drawn(block: Block, key: number, flow: Flow): ReactNode {
  switch (block.kind) {
    case 'text': {
      const content = block.content.map((piece, index) => inline(piece, index, flow));
      const role = flow.heading ? 'header' : undefined;
      if (flow.href === undefined) {
        return (
          <Text key={key} style={flow.text} accessibilityRole={role}>
            {content}
          </Text>
        );
      }
      const address = flow.href;
      return (
        <Text
          key={key}
          style={{ ...flow.text, ...link }}
          accessibilityRole={role ?? 'link'}
          onPress={() => void openLink(address)}
          {...keyPress('link', () => void openLink(address))}
        >
          {content}
        </Text>
      );
    }
    case 'rule':
      return <View key={key} style={ruleStyle} />;
    case 'picture':
      return <Picture key={key} block={block} room={flow.width} />;
    case 'box': {
      const { style, size } = textOf(block.tag, flow);
      const spacing = sizes[block.tag]?.spacing ?? 0;
      const box = boxStyles[block.tag];
      const horizontal = Number(box?.paddingLeft ?? 0) + 2 * Number(box?.marginHorizontal ?? 0);
      const inner: Flow = {
        text: { ...flow.text, ...style },
        size,
        width: Math.max(0, flow.width - horizontal),
        bullets: flow.bullets + (block.tag === 'ul' ? 1 : 0),
        href: block.href ?? flow.href,
        heading: flow.heading || /^h[1-6]$/.test(block.tag),
      };
      const boxStyle: ViewStyle = spacing ? { ...box, marginVertical: times(size, spacing) } : { ...box };
      const children =
        block.tag === 'ul' || block.tag === 'ol'
          ? listItems(block.children, inner, block.tag === 'ol', block.start ?? 1)
          : block.children.map((child, index) => drawn(child, index, inner));
      return (
        <View key={key} style={boxStyle}>
          {children}
        </View>
      );
    }
  }
}

/** A picture at its own size, shrunk to the room there is; nothing while its size is unknown. */
function Picture({ block, room }: { block: Extract<Block, { kind: 'picture' }>; room: number }) {
  const given = block.width !== undefined && block.height !== undefined;
  const [size, setSize] = useState(given ? { width: block.width!, height: block.height! } : null);
  useEffect(() => {
    if (given) return;
    let live = true;
    Image.getSize(block.src).then(
      ({ width, height }) => {
        if (!live) return;
        // One given side keeps the picture's proportions.
        if (block.width !== undefined)
          setSize({ width: block.width, height: (height * block.width) / width });
        else if (block.height !== undefined)
          setSize({ width: (width * block.height) / height, height: block.height });
        else setSize({ width, height });
      },
      (error: unknown) => log('html: a picture could not be loaded: ' + String(error)),
    );
    return () => {
      live = false;
    };
  }, [block.src, block.width, block.height, given]);
  if (size === null || size.width <= 0) return null;
  const scale = Math.min(1, room / size.width);
  return (
    <Image
      source={{ uri: block.src }}
      accessible={block.alt !== undefined}
      accessibilityLabel={block.alt}
      style={{ width: size.width * scale, height: size.height * scale }}
    />
  );
}

interface HtmlViewProps {
  /** Markup from the network; anything that is not text shows as nothing. */
  html: unknown;
  testID: string;
  /** The room the content may take; the column's width unless given. */
  width?: number;
  textStyle?: TextStyle;
}

/** Shows HTML as formatted text and pictures. Nothing in it runs, and links open only web, mail or phone addresses. */
export function HtmlView({ html, testID, width, textStyle }: HtmlViewProps) {
  const columnWidth = useColumnWidth();
  const markup = typeof html === 'string' ? html : '';
  return (
    <View testID={testID}>
      <HtmlBoundary key={markup} fallback={plainText(markup)} testID={`${testID}-text`}>
        <HtmlContent markup={markup} room={width ?? columnWidth} textStyle={textStyle} />
      </HtmlBoundary>
    </View>
  );
}

// Read inside the boundary, so markup that cannot be read falls back to its text like markup that cannot be drawn.
function HtmlContent({ markup, room, textStyle }: { markup: string; room: number; textStyle?: TextStyle }) {
  return useMemo(() => {
    const flow: Flow = {
      text: { ...base, ...textStyle },
      size: textStyle?.fontSize ?? fontSize.md,
      width: room,
      bullets: 0,
    };
    return htmlBlocks(markup).map((block, index) => drawn(block, index, flow));
  }, [markup, room, textStyle]);
}

const base: TextStyle = { fontFamily, fontSize: fontSize.md, color: colors.black };
const fallbackStyle = { fontFamily, fontSize: fontSize.md, color: colors.black };
const ruleStyle: ViewStyle = {
  height: 1,
  backgroundColor: colors.htmlRule,
  marginVertical: times(fontSize.md, sizes.hr!.spacing),
};
const itemStyle: ViewStyle = { flexDirection: 'row' };
const markBox: ViewStyle = {
  width: indent,
  marginLeft: -indent,
  alignItems: 'flex-end',
  paddingRight: space[1.5],
};
const itemBody: ViewStyle = { flex: 1 };

interface BoundaryProps {
  fallback: string;
  testID: string;
  children: ReactNode;
}

/** A fragment that cannot be drawn shows as its plain text instead of breaking the screen. */
class HtmlBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error, _info: ErrorInfo) {
    log('html: the fragment could not be rendered: ' + String(error));
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Text testID={this.props.testID} style={fallbackStyle}>
        {this.props.fallback}
      </Text>
    );
  }
}
