/*
 * Renders the album viewer with hand-made dependencies and checks what the user sees before and
 * after the album's answer arrives. `setup` mounts the page beside a dialog host and holds the
 * answer back; `arrive` releases it and gives the pager a size, so a test can look at both states.
 * Saves and toasts are collected in arrays instead of reaching the device. The dialog stack and
 * the controller registry outlive a render, so they are emptied after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { textLimits } from '@/core/cutText';
import { SaveProgress } from '@/core/saveProgress';
import { TaskQueue } from '@/net/taskQueue';
import { answerReaders } from '@/api/answers';
import { dialogStack } from '@/core/dialogs';
import * as navigation from '@/core/navigation';
import { DialogHost } from '@/shell/overlay/DialogHost';
import { registry } from '@/core/registry/ControllerRegistry';

import type { AlbumViewerDeps } from './AlbumViewerController';
import { AlbumViewerPage } from './AlbumViewerPage';

// Every test hands the page its own dependencies (the app's wiring reaches
// expo-media-library, which has no native side under jest).

const pictures = ['http://img.test/a.jpg', 'http://img.test/b.jpg', 'http://img.test/c.jpg'];
/**
 * The order of the tags decides the page order and the number in each saved picture's name.
 */
const tags = pictures.map((src) => `<p><img src="${src}" /></p>`).join('\n');

/**
 * Passes the raw fields through the API's own answer reader, so the page gets its data in the form
 * that reader produces. A null `data` plays an answer without an album.
 */
function album(data: Record<string, unknown> | null, code = 1, msg = '图集详情') {
  return answerReaders.fetchArtDetail({ code, msg, data });
}

function setup(answer: ReturnType<typeof album> | Error, albumId = '2331') {
  const saved: string[] = [];
  const toasts: string[] = [];
  let respond!: () => void;
  // The executor runs at once, so `respond` is assigned before anything can call it; the "!" on
  // its declaration tells the type checker so.
  const answered = new Promise<void>((resolve) => (respond = resolve));
  const deps: AlbumViewerDeps = {
    fetchArtDetail: async () => {
      await answered;
      // Thrown inside an async function, so the controller sees a rejected request.
      if (answer instanceof Error) throw answer;
      return answer;
    },
    // `void` discards the number that push returns, as the dependency promises no value.
    saveAlbumImage: async (address, name) => void saved.push(`${name} ${address}`),
    queue: new TaskQueue(4),
    progress: new SaveProgress(),
    notify: (message) => toasts.push(message),
    log: () => undefined,
  };
  // The long-press choices open through the dialog stack, so without the host beside the page
  // their buttons would not be on screen.
  render(
    <>
      <AlbumViewerPage albumId={albumId} deps={deps} />
      <DialogHost />
    </>,
  );
  const arrive = async () => {
    await act(async () => respond());
    // The native pager lays out its pages once it knows its size.
    const pager = screen.queryByTestId('album-pager');
    // Queried rather than required: an album that fails or has no pictures shows no pager.
    if (pager) {
      fireEvent(pager, 'layout', { nativeEvent: { layout: { width: 390, height: 700 } } });
    }
  };
  return { saved, toasts, arrive };
}

const position = () => screen.getByTestId('album-position');

afterEach(() => {
  // Dialogs left open by a test, such as the long-press choices, would otherwise appear in the
  // next one.
  for (const dialog of dialogStack.current()) dialogStack.close(dialog.id);
  registry.reset();
  jest.restoreAllMocks();
});

describe('AlbumViewerPage', () => {
  it('waits on its indicator at "1 / 0", then shows the album at "1 / 3" with the caption on page 1 only', async () => {
    const { arrive } = setup(
      album({
        art_id: 2331,
        art_name: '山海日记',
        art_blurb: '  雪后的山谷\n三张。 \n',
        art_content: tags,
      }),
    );
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    // The page number starts at 1 while the address list is still empty, hence "1 / 0".
    expect(position()).toHaveTextContent('1 / 0');
    expect(screen.queryByText('山海日记')).toBeNull();

    await arrive();
    expect(screen.getByText('山海日记')).toBeTruthy();
    expect(position()).toHaveTextContent('1 / 3');
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(screen.getAllByTestId('album-caption')).toHaveLength(1);
    // Trimming removes the two leading spaces and the trailing space and line feed; the line feed
    // between the sentences is dropped with nothing put in its place. The exact match would notice
    // a leftover space.
    expect(screen.getByTestId('album-caption')).toHaveTextContent('雪后的山谷三张。', {
      exact: true,
    });
    expect(screen.getByTestId('album-picture-0')).toContainElement(
      screen.getByTestId('album-caption'),
    );
  });

  // Both texts are a little over a million characters: 1 << 20 single letters, and 1 << 19 pairs
  // of a letter and a line feed. The pairs also exercise the caption's second cut, since removing
  // line feeds shortens what the first cut left.
  it('cuts a megabyte title and caption to what they show', async () => {
    const { arrive } = setup(
      album({
        art_id: 2331,
        art_name: `N${'x'.repeat(1 << 20)}`,
        art_blurb: `B${'x\n'.repeat(1 << 19)}`,
        art_content: tags,
      }),
    );
    await arrive();
    expect(position()).toHaveTextContent('1 / 3');
    const title = screen.getByText(/^Nx/).props.children as string;
    expect(title.length).toBeLessThanOrEqual(textLimits.title);
    const caption = screen.getByText(/^Bx/).props.children as string;
    expect(caption.length).toBeLessThanOrEqual(textLimits.blurb);
  });

  it('shows "图片失效" for an album id past the safe integers, asking the server nothing', async () => {
    // This id is 2^53 + 1, which a number cannot hold: it would round to ...992 and name a
    // different album. parseAlbumId refuses it. Had the request been sent, its error would have
    // left the loading indicator up, so the missing indicator shows that it was not.
    const { arrive } = setup(new Error('asked'), '9007199254740993');
    await arrive();
    expect(screen.getByText('图片失效')).toBeTruthy();
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  // The caption is undefined only for an absent blurb; an empty one stays an empty text, and the
  // band is still drawn.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['an empty blurb gives an empty band', { art_blurb: '' }, ''],
    ['no blurb gives no band', {}, null],
  ])('%s, and the picture still shows', async (_case, fields, band) => {
    const { arrive } = setup(
      album({ art_id: 2331, art_content: `<img src="${pictures[0]}">`, ...fields }),
    );
    await arrive();
    expect(screen.getByTestId('album-picture-0')).toBeTruthy();
    expect(position()).toHaveTextContent('1 / 1');
    if (band === null) expect(screen.queryByTestId('album-caption')).toBeNull();
    else expect(screen.getByTestId('album-caption')).toHaveTextContent(band, { exact: true });
  });

  // In the first case the record arrives but the upper-case tag yields no address, so the title
  // shows over a pager-less page. In the other two no record is stored, so there is no title to
  // look for.
  it.each<[string, ReturnType<typeof album> | Error, string | null]>([
    [
      'an album without a usable tag keeps its title',
      album({ art_name: '大写', art_content: `<IMG SRC="${pictures[0]}">` }),
      '大写',
    ],
    ['an answer without data', album(null, 0, '图集不存在'), null],
    ['a failed request', new Error('no answer'), null],
  ])('stays on the indicator for %s', async (_case, answer, title) => {
    const { arrive } = setup(answer);
    await arrive();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(position()).toHaveTextContent('1 / 0');
    if (title !== null) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByTestId('album-picture-0')).toBeNull();
  });

  it('closes on a tap of a picture and on the back arrow; the position button does nothing', async () => {
    // Replaced by a stub that only counts calls, so the page stays mounted and can be pressed
    // again.
    const back = jest.spyOn(navigation, 'goBack').mockImplementation(() => undefined);
    const { arrive } = setup(album({ art_id: 2331, art_content: tags }));
    await arrive();
    fireEvent.press(position());
    expect(back).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('album-picture-0'));
    fireEvent.press(screen.getByLabelText('返回'));
    // One call from the picture and one from the arrow.
    expect(back).toHaveBeenCalledTimes(2);
  });

  // Names count from 1 while picture indexes count from 0, so the first picture is saved as
  // 2331_1. For the whole album, saveAll tries to feed the queue eight times, but only three tries
  // find an address left.
  it.each([
    ['保存单图', ['2331_1 http://img.test/a.jpg']],
    ['保存图集', pictures.map((src, i) => `2331_${i + 1} ${src}`)],
  ])('offers "%s" on a long press and saves under the album id', async (label, expected) => {
    const back = jest.spyOn(navigation, 'goBack').mockImplementation(() => undefined);
    const { arrive, saved } = setup(album({ art_id: 2331, art_content: tags }));
    await arrive();
    await act(async () => {
      fireEvent(screen.getByTestId('album-picture-0'), 'longPress');
    });
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.getByText('保存单图')).toBeTruthy();
    fireEvent.press(screen.getByText(label));
    expect(saved).toEqual(expected);
    // The long press must not count as a tap too, which would close the viewer beneath the
    // choices.
    expect(back).not.toHaveBeenCalled();
  });
});
