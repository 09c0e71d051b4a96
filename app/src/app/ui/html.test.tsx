/*
 * Feeds markup to `HtmlView` and checks what is drawn, which links open and which pictures appear;
 * the two helpers `openableLink` and `plainText` are checked directly at the end. Opening a link
 * and measuring a picture are replaced by mocks before each test, so nothing leaves the test run
 * and `openURL` records the addresses asked for. Most text checks walk the drawn tree from the
 * `know-more` root, since formatted text is split over nested elements.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image, Linking } from 'react-native';

import { pressKey } from '../../testing/render';
import { HtmlView, openableLink, plainText } from './html';

let openURL: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Linking's own mock outlives restoreAllMocks, and with it the calls of earlier tests.
  openURL.mockClear();
  // Every picture measures 40 by 40. The answer goes both to the callback and into the promise, so
  // either way of calling `getSize` works.
  jest
    .spyOn(Image, 'getSize')
    .mockImplementation((_uri: string, success?: (width: number, height: number) => void) => {
      success?.(40, 40);
      return Promise.resolve({ width: 40, height: 40 });
    });
});

afterEach(() => jest.restoreAllMocks());

/**
 * The test renderer's element type, which hides the DOM's global `Node` in this module.
 */
type Node = ReturnType<typeof screen.getByTestId>;

/**
 * Joins the strings depth first with nothing between them, then collapses whitespace. Neighbouring
 * blocks can therefore run together, as in "BeforeAfter", which is why callers look for parts of
 * the text.
 */
function shownText(): string {
  const root = screen.getByTestId('know-more');
  const parts: string[] = [];
  const walk = (node: Node | string) => {
    if (typeof node === 'string') parts.push(node);
    else node.children.forEach(walk);
  };
  walk(root);
  return parts.join('').replace(/\s+/g, ' ').trim();
}

/** Every prop of every drawn element, as text. */
function allPropTexts(): string[] {
  // A string `type` marks a host element. Components are left out because `HtmlView` itself
  // carries the markup in its `html` prop and would match any search for it.
  return screen
    .getByTestId('know-more')
    .findAll((node: Node) => typeof node.type === 'string')
    .flatMap((node: Node) => Object.entries(node.props).map(([name, value]) => `${name}=${String(value)}`));
}

describe('HtmlView', () => {
  it('shows paragraphs, bold text and list items as formatted text', () => {
    render(
      <HtmlView
        testID="know-more"
        html="<p>Deep <b>clean</b> facial</p><ul><li>Scrub</li><li>Mask</li></ul>"
      />,
    );
    expect(shownText()).toContain('Deep clean facial');
    expect(shownText()).toContain('Scrub');
    expect(shownText()).toContain('Mask');
    expect(screen.getByText('clean').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontWeight: 'bold' })]),
    );
  });

  // Each row keeps "Before" and "After" outside the dropped element. In the unclosed case "After"
  // comes first, because an unclosed script takes in everything up to the end of the markup.
  it.each([
    ['a script element', '<p>Before</p><script>globalThis.ranByHtml = true</script><p>After</p>'],
    ['a script hidden in an unclosed tag', '<p>Before</p><p>After</p><script>globalThis.ranByHtml = true'],
    ['a style element', '<style>p { display: none }</style><p>Before</p><p>After</p>'],
    ['an iframe', '<p>Before</p><iframe src="javascript:globalThis.ranByHtml=true"></iframe><p>After</p>'],
    [
      'a script inside bold text',
      '<p>Before <b>bold<script>globalThis.ranByHtml = true</script></b> After</p>',
    ],
    [
      'a style inside a link',
      '<p>Before <a href="https://x.in">l<style>p { display: none }</style></a> After</p>',
    ],
  ])('drops %s and shows the text around it', (_case, html) => {
    render(<HtmlView testID="know-more" html={html} />);
    expect(shownText()).toContain('Before');
    expect(shownText()).toContain('After');
    // The first word would come from a script's body and the second from a style's, so neither may
    // appear as text; the next check shows that the script did not run either.
    expect(shownText()).not.toMatch(/ranByHtml|display/);
    expect((globalThis as { ranByHtml?: boolean }).ranByHtml).toBeUndefined();
  });

  it('passes no event handler attribute of a picture on to what it draws', () => {
    render(
      <HtmlView testID="know-more" html={'<p>Look</p><img src="x" onerror="globalThis.ranByHtml = true">'} />,
    );
    expect(shownText()).toContain('Look');
    // Comparing the matches with an empty list makes a failure print the props that carried the
    // handler.
    expect(allPropTexts().filter((text) => text.includes('ranByHtml'))).toEqual([]);
  });

  // The rows vary the letter case, add a leading space and use other schemes, so a plain
  // comparison with "javascript:" would not pass them all.
  it.each([
    ['javascript:globalThis.ranByHtml=true'],
    ['JavaScript:alert(1)'],
    [' javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['vbscript:msgbox(1)'],
  ])('does not open the link %j', (href) => {
    render(
      <HtmlView testID="know-more" html={`<p><a href="${href.replace(/"/g, '&quot;')}">Offer</a></p>`} />,
    );
    // `getByText` throws when nothing matches, so this also proves that the link's text is still
    // drawn.
    fireEvent.press(screen.getByText('Offer'));
    expect(openURL).not.toHaveBeenCalled();
  });

  it('opens a web link', () => {
    render(<HtmlView testID="know-more" html={'<a href="https://velmora.in/offers">Offers</a>'} />);
    fireEvent.press(screen.getByText('Offers'));
    expect(openURL).toHaveBeenCalledWith('https://velmora.in/offers');
  });

  // A "<" followed by a space or another "<" opens no tag in HTML, so "Waxing << 30 min <" has to
  // come out unchanged.
  it.each([
    ['an unclosed tag', '<p>Hair <b>spa', 'Hair spa'],
    ['stray closing tags', '</div></p>Threading</b>', 'Threading'],
    ['a broken tag opener', 'Waxing << 30 min <', 'Waxing << 30 min <'],
    ['plain text', 'Just text & more', 'Just text & more'],
  ])('renders %s as readable text', (_case, html, text) => {
    render(<HtmlView testID="know-more" html={html} />);
    expect(shownText()).toContain(text);
  });

  // These rows compare the whole text exactly. A list with `start="3"` numbers its items 3 and 4,
  // `pre` loses only the line break right after its tag, and a non-breaking space stays one.
  it.each([
    ['collapses runs of whitespace', '<p>  Hair \n\n  spa  </p>', 'Hair spa'],
    ['keeps the spacing of preformatted text', '<pre>\nline  one\n  two</pre>', 'line  one\n  two'],
    [
      'numbers an ordered list from its start',
      '<ol start="3"><li>Scrub</li><li>Mask</li></ol>',
      '3.Scrub4.Mask',
    ],
    ['marks an unordered list with bullets', '<ul><li>Scrub</li></ul>', '•Scrub'],
    [
      'keeps the text of an element it does not know',
      '<p><font color="red">Offer</font> today</p>',
      'Offer today',
    ],
    ['decodes character references', '<p>&#8377;100 &amp; more&nbsp;</p>', '₹100 & more\u00a0'],
    ['draws a table row by row', '<table><tr><th>Service</th><td>Price</td></tr></table>', 'ServicePrice'],
    ['shows text an inline style would hide', '<p style="display:none">Hidden?</p>', 'Hidden?'],
  ])('%s', (_case, html, text) => {
    render(<HtmlView testID="know-more" html={html} />);
    // Walks the tree without `shownText`, which would collapse the very spaces and line breaks
    // that some rows are about.
    const parts: string[] = [];
    const walk = (node: Node | string) => {
      if (typeof node === 'string') parts.push(node);
      else node.children.forEach(walk);
    };
    walk(screen.getByTestId('know-more'));
    expect(parts.join('')).toBe(text);
  });

  it('sets a heading larger and bold, and marks it as a heading', () => {
    render(<HtmlView testID="know-more" html="<h3>Refunds</h3><p>Within 7 days</p>" />);
    const heading = screen.getByText('Refunds');
    // An `h3` is 1.17 times the base size of 14, so about 16.38.
    expect(heading.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontWeight: 'bold', fontSize: 14 * 1.17 })]),
    );
    expect(screen.getByRole('header')).toBeTruthy();
  });

  // A link inside a line of text and one around a whole block both have to be reachable by role;
  // `getByRole` also fails if more than one element claims it.
  it.each([
    [
      'an inline link',
      '<p>See <a href="https://velmora.in/offers">Offers</a></p>',
      'https://velmora.in/offers',
    ],
    ['a link that wraps a paragraph', '<a href="tel:+919876543210"><p>Offers</p></a>', 'tel:+919876543210'],
  ])('opens %s with Enter from the keyboard', (_case, html, address) => {
    render(<HtmlView testID="know-more" html={html} />);
    const link = screen.getByRole('link');
    // Space has to leave the link alone: browsers follow a link on Enter, while Space activates
    // buttons.
    expect(pressKey(link, ' ')).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(pressKey(link, 'Enter')).toBe(true);
    expect(openURL).toHaveBeenCalledWith(address);
  });

  it('opens a link that wraps a paragraph', () => {
    render(<HtmlView testID="know-more" html={'<a href="tel:+919876543210"><p>Call</p></a>'} />);
    fireEvent.press(screen.getByText('Call'));
    expect(openURL).toHaveBeenCalledWith('tel:+919876543210');
  });

  /** The pictures drawn, as their address and size. */
  const pictures = () =>
    screen.UNSAFE_getAllByType(Image).map((image) => ({
      uri: (image.props.source as { uri: string }).uri,
      style: image.props.style as { width: number; height: number },
    }));

  // After the markup each row gives the room available, then the expected width and height. A
  // picture of 600 by 300 in a room of 300 is halved to 300 by 150. With only `width="80"`, the
  // measured 40 by 40 gives the proportion, so the height is 80 as well.
  it.each([
    ['its own size', '<img src="https://velmora.in/a.png" width="120" height="60">', 300, 120, 60],
    [
      'its size shrunk to the room',
      '<img src="https://velmora.in/a.png" width="600" height="300">',
      300,
      300,
      150,
    ],
    ['the size the picture has', '<img src="https://velmora.in/a.png">', 300, 40, 40],
    ['one given side, in proportion', '<img src="https://velmora.in/a.png" width="80">', 300, 80, 80],
  ])('draws a web picture at %s', async (_case, html, width, shownWidth, shownHeight) => {
    render(<HtmlView testID="know-more" html={html} width={width} />);
    // Waits because a picture without both sides given depends on `getSize`, whose answer may be
    // handled after the first render.
    await waitFor(() => expect(pictures()).toHaveLength(1));
    expect(pictures()).toEqual([
      { uri: 'https://velmora.in/a.png', style: { width: shownWidth, height: shownHeight } },
    ]);
  });

  it.each([
    ['javascript:alert(1)'],
    ['data:image/svg+xml,<svg onload="alert(1)">'],
    ['file:///sdcard/a.png'],
    ['a.png'],
  ])('draws no picture from %j', (src) => {
    // One address contains double quotes, which would end the `src` attribute early if they were
    // not written as `&quot;`.
    render(<HtmlView testID="know-more" html={`<p>Look</p><img src="${src.replace(/"/g, '&quot;')}">`} />);
    expect(shownText()).toContain('Look');
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('shows the plain text of markup nested too deep to draw', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const depth = 30_000;
    render(<HtmlView testID="know-more" html={`${'<b>'.repeat(depth)}Deep${'</b>'.repeat(depth)}`} />);
    // The separate id `know-more-text` shows that the plain-text fallback was drawn, not the
    // formatted tree.
    expect(screen.getByTestId('know-more-text')).toHaveTextContent('Deep');
  });

  // A value that is not a string counts as no markup: 42 is not printed as "42", and an object's
  // `html` is not unwrapped. The root is still drawn, or `shownText` would throw.
  it.each([[null], [undefined], [42], [{ html: '<b>x</b>' }]])('shows nothing for %j', (html) => {
    render(<HtmlView testID="know-more" html={html} />);
    expect(shownText()).toBe('');
  });
});

describe('openableLink', () => {
  it.each([
    ['https://velmora.in/a?b=1', 'https://velmora.in/a?b=1'],
    ['http://velmora.in', 'http://velmora.in/'],
    ['mailto:care@velmora.in', 'mailto:care@velmora.in'],
    ['tel:+919876543210', 'tel:+919876543210'],
    ['javascript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['/relative/path', null],
    ['', null],
  ])('%j gives %j', (href, expected) => {
    expect(openableLink(href)).toBe(expected);
  });
});

// The end of a paragraph reads as a space, while inline tags add none. An unclosed script or an
// unfinished tag takes the rest of the markup with it, leaving just "a".
describe('plainText', () => {
  it.each([
    ['<p>Hair <b>spa</b></p>', 'Hair spa'],
    ['<p>a</p><script>steal()</script><p>b</p>', 'a b'],
    ['<p>a<script>steal()', 'a'],
    ['<p>a <img src=x onerror=steal()', 'a'],
  ])('%j reads as %j', (html, text) => {
    expect(plainText(html)).toBe(text);
  });
});
