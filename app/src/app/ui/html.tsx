// The HTML renderer for service-sent texts, with unsafe elements dropped.
import type { MixedStyleDeclaration } from '@native-html/render';
import RenderHTML from '@native-html/render';
import { getOuterHTML, removeElement } from 'domutils';
import { parseDocument } from 'htmlparser2';
import type { ErrorInfo, ReactNode } from 'react';
import { Component, useMemo } from 'react';
import { Linking, View } from 'react-native';

import { log } from '../../log';
import { colors, fontFamily, fontSize } from '../../theme';
import { useColumnWidth } from './column';
import { Text } from './text';

/** Elements whose content would be code, a form or an embedded page; dropped while parsing. */
export const ignoredTags = [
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
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'svg',
  'math',
];

const ignoredTagSet = new Set(ignoredTags);

/**
 * The markup without the ignored elements and their content. The renderer drops those tags itself,
 * but inside an inline element it keeps their text (a script's code would show as words).
 */
export function withoutIgnoredElements(html: string): string {
  const document = parseDocument(html);
  const doomed: Parameters<typeof removeElement>[0][] = [];
  const visit = (nodes: typeof document.children) => {
    for (const node of nodes) {
      if ('name' in node && ignoredTagSet.has(node.name.toLowerCase())) doomed.push(node);
      else if ('children' in node) visit(node.children);
    }
  };
  visit(document.children);
  if (doomed.length === 0) return html;
  doomed.forEach(removeElement);
  return getOuterHTML(document);
}

const openableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The address a link may open, or null for anything else (`javascript:`, `data:`, unparsable). */
export function openableLink(href: string): string | null {
  try {
    const url = new URL(href.trim());
    return openableSchemes.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

async function openLink(_event: unknown, href: string): Promise<void> {
  const address = openableLink(href);
  if (address === null) {
    log('html: a link that is not a web, mail or phone address was not opened');
    return;
  }
  try {
    await Linking.openURL(address);
  } catch (error) {
    log('html: the link could not be opened: ' + String(error));
  }
}

/** Markup as the plain text a reader would see, for when it cannot be rendered. */
export function plainText(html: string): string {
  return html
    .replace(/<(script|style)\b[\s\S]*?(<\/\1\s*>|$)/gi, '')
    .replace(/<[^>]*>?/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

interface HtmlViewProps {
  /** Markup from the network; anything that is not text shows as nothing. */
  html: unknown;
  testID: string;
  /** The room the content may take; the column's width unless given. */
  width?: number;
  textStyle?: MixedStyleDeclaration;
}

/** Shows HTML as formatted text and pictures. Nothing in it runs, and links open only web, mail or phone addresses. */
export function HtmlView({ html, testID, width, textStyle }: HtmlViewProps) {
  const columnWidth = useColumnWidth();
  const markup = typeof html === 'string' ? html : '';
  const source = useMemo(() => ({ html: withoutIgnoredElements(markup) }), [markup]);
  const baseStyle = useMemo(() => ({ ...base, ...textStyle }), [textStyle]);
  return (
    <View testID={testID}>
      <HtmlBoundary key={markup} fallback={plainText(markup)} testID={`${testID}-text`}>
        <RenderHTML
          source={source}
          contentWidth={width ?? columnWidth}
          baseStyle={baseStyle}
          systemFonts={systemFonts}
          ignoredDomTags={ignoredTags}
          renderersProps={renderersProps}
          defaultTextProps={{ selectable: false }}
        />
      </HtmlBoundary>
    </View>
  );
}

const base: MixedStyleDeclaration = { fontFamily, fontSize: fontSize.md, color: colors.black };
const fallbackStyle = { fontFamily, fontSize: fontSize.md, color: colors.black };
const systemFonts = [fontFamily];
const renderersProps = { a: { onPress: openLink } };

interface BoundaryProps {
  fallback: string;
  testID: string;
  children: ReactNode;
}

/** A fragment the renderer cannot take shows as its plain text instead of breaking the screen. */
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
