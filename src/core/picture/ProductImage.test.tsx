/*
 * Renders ProductImage against a scripted image server and checks which outcome appears: drawing,
 * raster picture, spinner, broken picture or placeholder. Drawings are told apart by a number in
 * their rectangle, looked up in the serialised tree, while the server's record of requests shows
 * what was fetched. The SVG texts, the running fetches and the parsed trees live in module-wide
 * maps, so they are emptied after each test; several tests also fill or count them directly. Where
 * the order of events matters, a reply waits on a promise that the test resolves itself.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Platform, View } from 'react-native';
import { getPicture, pictureLoaded, pictureSources } from '../../test/pictures';
import { scriptedServerForTests } from '../../test/scriptedServer';
import { styleOf } from '../../test/elements';
import { resizeWindow } from '../../test/testWindow';
import { ProductImage, svgTrees, type ProductImageProps } from './ProductImage';
import { clearSvgCache, isSvgPicture, pictureAddress, svgFetches, svgTexts } from './svgCache';

/** A drawing recognisable in the rendered tree by its rectangle's x. */
const drawing = (marker: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect x="${marker}" width="10" height="10"/></svg>`;
/**
 * The key and the trailing comma pin the whole number: `"x":11,` does not match a rectangle at
 * 110.
 */
const drawn = (marker: number) => `"x":${marker},`;
/**
 * With `hold` the reply waits for that promise, which leaves a test time to look at the view while
 * its fetch is still under way.
 */
const svgReply = (marker: number, hold?: Promise<unknown>) => ({
  status: 200,
  headers: { 'Content-Type': 'image/svg+xml; charset=utf-8' },
  body: drawing(marker),
  hold,
});
const shown = () => JSON.stringify(screen.toJSON());

const server = scriptedServerForTests({ perTest: true, images: '/orza/' });
// Two calls, because clearSvgCache knows nothing of the parsed trees. Leftovers would upset the
// tests that expect exact map sizes, such as one tree after two views.
afterEach(() => {
  clearSvgCache();
  svgTrees.clear();
});

describe('picture address and SVG test', () => {
  it.each<[string | undefined, string]>([
    ['uploads/a.png', 'http://img/orza/uploads/a.png'],
    ['/uploads/a.png', 'http://img/orza//uploads/a.png'],
    ['https://cdn.example/x.png', 'https://cdn.example/x.png'],
    ['HTTP://cdn.example/x.png', 'http://img/orza/HTTP://cdn.example/x.png'],
    [undefined, 'http://img/orza/'],
  ])('%p is fetched from %s', (imageUrl, address) => {
    expect(pictureAddress(imageUrl, 'http://img/orza/')).toBe(address);
  });

  // An empty inline drawing counts as none, so the address decides. "svg" is searched in the whole
  // lower-cased address, which makes even a .png inside an "svgs" folder a drawing.
  it.each<[string, boolean, string | undefined, string, boolean]>([
    ['declared', true, undefined, 'http://h/a.png', true],
    ['inline drawing', false, '<svg/>', 'http://h/a.png', true],
    ['empty inline drawing', false, '', 'http://h/a.png', false],
    ['upper-case file name', false, undefined, 'http://h/x.SVG', true],
    ['image_type query', false, undefined, 'http://h/img.php?id=3&image_type=svg', true],
    ['svg in a folder name', false, undefined, 'http://h/files/svgs/a.png', true],
    ['raster', false, undefined, 'http://h/a.png', false],
  ])('%s', (_case, isSvg, svgContent, address, expected) => {
    expect(isSvgPicture(isSvg, svgContent, address)).toBe(expected);
  });
});

describe('ProductImage', () => {
  it('draws an inline drawing without any request, also next to a raster address', async () => {
    render(<ProductImage imageUrl="uploads/a.png" svgContent={drawing(11)} fit="contain" />);
    expect(shown()).toContain(drawn(11));
    // Lets promise callbacks queued by the render run before the requests are counted.
    await act(async () => undefined);
    expect(server.requests).toHaveLength(0);
  });

  it('hands a raster address to the image loader, with spinner and broken picture', () => {
    render(<ProductImage imageUrl="uploads/a.png" svgContent="" fit="contain" />);
    const image = getPicture();
    expect(pictureSources(image)).toEqual([
      expect.objectContaining({ uri: `${server.url}/orza/uploads/a.png` }),
    ]);
    expect(screen.getByTestId('product-image-spinner')).toBeTruthy();
    // The outcome is stored for this address as failed, which swaps the spinner overlay for the
    // broken picture.
    fireEvent(image, 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('product-image-broken')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  // The natural size becomes a limit only in a wide window: 96 by 64 is passed on as maximum width
  // and height at 1366, and nothing is at 412.
  it.each<[string, number, (number | undefined)[]]>([
    ['phone: fills its box', 412, [undefined, undefined]],
    ['wide window: never larger than the picture', 1366, [96, 64]],
  ])('a loaded raster picture, %s', (_case, width, limits) => {
    const phone = Dimensions.get('window');
    resizeWindow(width, phone.height);
    // The window size is shared by the tests, so it is put back even when an expectation throws.
    try {
      render(<ProductImage imageUrl="uploads/a.png" fit="contain" />);
      fireEvent(getPicture(), 'load', pictureLoaded(96, 64));
      const style = styleOf(getPicture());
      expect([style.maxWidth, style.maxHeight]).toEqual(limits);
      // The browser's plain image fades in itself; expo-image fades by its own transition.
      expect(style.opacity).toBe(Platform.OS === 'web' ? 1 : undefined);
    } finally {
      resizeWindow(phone.width, phone.height);
    }
  });

  it('keeps the spinner at its full 20 by 20', () => {
    render(<ProductImage imageUrl="uploads/a.png" fit="contain" />);
    const style = styleOf(screen.getByTestId('product-image-spinner'));
    expect(style).toEqual(expect.objectContaining({ width: 20, height: 20 }));
    // A scaled spinner would still report 20 by 20 in its style, hence the separate look at the
    // transform.
    expect(style.transform).toBeUndefined();
  });

  it('shares one request between two views of the same address, and parses the text once', async () => {
    // The Promise executor runs synchronously, so `release` is already the real resolver when the
    // next statement runs.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.route('/orza/shared.svg', svgReply(22, held));
    render(
      <View>
        <ProductImage imageUrl="shared.svg" fit="contain" />
        <ProductImage imageUrl="shared.svg" fit="contain" />
      </View>,
    );
    expect(screen.getAllByTestId('product-image-spinner')).toHaveLength(2);
    // Both views ask for the address, but fetchSvg hands the second one the promise of the first.
    await waitFor(() => expect(svgFetches.size).toBe(1));
    release();
    await waitFor(() => expect(screen.queryAllByTestId('product-image-spinner')).toHaveLength(0));
    // Splitting gives one part more than there are matches: three parts mean two drawings.
    expect(shown().split(drawn(22))).toHaveLength(3);
    expect(server.requestsTo('/orza/shared.svg')).toHaveLength(1);
    expect(svgFetches.size).toBe(0);
    // Trees are keyed by text, so the second view finds the tree that the first one parsed.
    expect(svgTrees.size).toBe(1);
    // The SVG download carries no session and the common Accept header.
    const [request] = server.requests;
    expect(request?.query).toEqual([]);
    expect(request?.headers.accept).toBe('application/json');
  });

  it('shows the broken picture for a 404 and fetches again for a view created later', async () => {
    const view = render(<ProductImage imageUrl="missing.svg" fit="contain" />);
    expect(await screen.findByTestId('product-image-broken')).toBeTruthy();
    // A failure leaves nothing in the cache; that is what makes the later view send the second
    // request counted below.
    expect(svgTexts.size).toBe(0);
    view.unmount();

    server.route('/orza/missing.svg', svgReply(33));
    render(<ProductImage imageUrl="missing.svg" fit="contain" />);
    await waitFor(() => expect(shown()).toContain(drawn(33)));
    expect(server.requestsTo('/orza/missing.svg')).toHaveLength(2);
  });

  it('shows a broken picture for a text that is not a drawing', async () => {
    server.route('/orza/bad.svg', { status: 200, body: '<svg><g></svg' });
    render(<ProductImage imageUrl="bad.svg" fit="contain" />);
    // The download succeeds here, so the broken picture comes from svgTree giving null and not
    // from a failed load.
    expect(await screen.findByTestId('product-image-broken')).toBeTruthy();
  });

  it('switches between cached addresses at once, without a spinner', () => {
    // Cache keys are full addresses, not the image_url. ProductImage reads this map while
    // rendering, so a filled entry is drawn in the same pass and the effect returns before
    // fetching.
    svgTexts.set(`${server.url}/orza/a.svg`, drawing(44));
    svgTexts.set(`${server.url}/orza/b.svg`, drawing(55));
    const view = render(<ProductImage imageUrl="a.svg" fit="contain" />);
    expect(shown()).toContain(drawn(44));
    view.rerender(<ProductImage imageUrl="b.svg" fit="contain" />);
    expect(shown()).toContain(drawn(55));
    expect(screen.queryByTestId('product-image-spinner')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('ends on the drawing of its current inputs when an earlier fetch answers late', async () => {
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.route('/orza/slow.svg', svgReply(66, held));
    server.route('/orza/gone.svg', { status: 404, body: '' });
    const view = render(<ProductImage imageUrl="slow.svg" fit="contain" />);
    await waitFor(() => expect(svgFetches.size).toBe(1));
    view.rerender(<ProductImage imageUrl="gone.svg" fit="contain" />);
    expect(await screen.findByTestId('product-image-broken')).toBeTruthy();
    release();
    // The late text still enters the cache, which shows that the slow reply has arrived. The empty
    // act then lets the view's own callbacks run, so a wrongly accepted result would be visible to
    // the checks below.
    await waitFor(() => expect(svgTexts.size).toBe(1));
    await act(async () => undefined);
    expect(screen.getByTestId('product-image-broken')).toBeTruthy();
    expect(shown()).not.toContain(drawn(66));
  });

  it('loads a failed address afresh when the view comes back to it', async () => {
    server.route('/orza/flaky.svg', { status: 404, body: '' });
    svgTexts.set(`${server.url}/orza/other.svg`, drawing(88));
    const view = render(<ProductImage imageUrl="flaky.svg" fit="contain" />);
    expect(await screen.findByTestId('product-image-broken')).toBeTruthy();
    // Leaving the address runs the effect's cleanup, which resets the stored failure. Without
    // that, coming back would show the broken picture during the new fetch.
    view.rerender(<ProductImage imageUrl="other.svg" fit="contain" />);
    expect(shown()).toContain(drawn(88));

    // Back on the failed address: a new load, shown by the spinner, not the old failure.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.route('/orza/flaky.svg', svgReply(99, held));
    view.rerender(<ProductImage imageUrl="flaky.svg" fit="contain" />);
    expect(screen.queryByTestId('product-image-broken')).toBeNull();
    expect(screen.getByTestId('product-image-spinner')).toBeTruthy();
    release();
    await waitFor(() => expect(shown()).toContain(drawn(99)));
    expect(server.requestsTo('/orza/flaky.svg')).toHaveLength(2);

    // Filled by another view meanwhile: drawn at once when the inputs come back to it.
    view.rerender(<ProductImage imageUrl="other.svg" fit="contain" />);
    server.route('/orza/late.svg', { status: 404, body: '' });
    view.rerender(<ProductImage imageUrl="late.svg" fit="contain" />);
    expect(await screen.findByTestId('product-image-broken')).toBeTruthy();
    // The view must leave late.svg before the cache is filled. A failure still stored for the
    // address would win over the cached text on return, because ProductImage checks it first.
    view.rerender(<ProductImage imageUrl="other.svg" fit="contain" />);
    svgTexts.set(`${server.url}/orza/late.svg`, drawing(12));
    view.rerender(<ProductImage imageUrl="late.svg" fit="contain" />);
    expect(shown()).toContain(drawn(12));
  });

  // The address stays the same and has no "svg" in its path, so the first render is a raster one.
  // Only `isSvg` changes the kind, and the effect must run again for that alone.
  it('fetches when the declared kind turns to SVG for the same address', async () => {
    server.route('/orza/pic', svgReply(77));
    const view = render(<ProductImage imageUrl="pic" fit="contain" />);
    expect(getPicture()).toBeTruthy();
    view.rerender(<ProductImage imageUrl="pic" isSvg fit="contain" />);
    await waitFor(() => expect(shown()).toContain(drawn(77)));
  });

  // The icon is 0.4 of an asked height, so 180 gives 72 and 50 gives 20; without a height it is
  // 40. Empty strings count as no picture, just like absent props.
  it.each<[Partial<ProductImageProps>, number]>([
    [{ height: 180 }, 72],
    [{}, 40],
    [{ imageUrl: '', svgContent: '', height: 50 }, 20],
  ])('shows the placeholder for %j sized %d', (props, size) => {
    render(<ProductImage fit="contain" {...props} />);
    const placeholder = screen.getByTestId('product-image-placeholder');
    const icon = JSON.stringify(placeholder.props.children.props);
    expect(icon).toContain(`"size":${size}`);
    expect(server.requests).toHaveLength(0);
  });
});
