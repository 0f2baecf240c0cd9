// The album lists of the demo catalogue's categories, paged over real HTTP.
import type { TypeItem } from '@/api/TypeItem';
import { fetchArtList } from '@/api/operations';

import { withDemoServer } from './__fixtures__/demoServer';
import { AlbumListController, albumListId, albumListTag } from './AlbumListController';

const demo = withDemoServer();
/**
 * A function rather than a value, so the server is looked up when a test asks for it, not while
 * the file is being loaded.
 */
const server = () => demo.server();

const category = (type_id: number | undefined, type_name = '风景') =>
  ({ type_id, type_name }) as TypeItem;

/** A registered list of `type`, with the requests it sent, once its first page is in. */
async function started(type: TypeItem) {
  const asked: string[] = [];
  const answers: Promise<unknown>[] = [];
  const controller = new AlbumListController(type, (typeId, query) => {
    asked.push(`${typeId}?${new URLSearchParams(query)}`);
    const answer = fetchArtList(typeId, query);
    // Only this copy swallows a failure, so that waiting for the answers cannot reject. The
    // controller receives the original promise and still sees the error.
    answers.push(answer.catch(() => undefined));
    return answer;
  });
  let rebuilds = 0;
  // The listener is attached before onInit, so a rebuild caused by the first page is counted.
  controller.listen(albumListId, () => rebuilds++);
  controller.onInit();
  // For a category that sends no request the array is empty and this resolves at once.
  await Promise.all(answers);
  // Let the list take the answer in.
  await new Promise((resolve) => setImmediate(resolve));
  return { controller, asked, rebuilds: () => rebuilds };
}

const ids = (controller: AlbumListController) => controller.items?.map((a) => a.art_id);

describe('AlbumListController', () => {
  it('is tagged by the type_id and asks for page 1 of its category with only "pg"', async () => {
    const { controller, asked, rebuilds } = await started(category(11));
    expect(albumListTag(category(11))).toBe('11');
    expect(asked).toEqual(['11?pg=1']);
    expect(ids(controller)).toEqual(Array.from({ length: 10 }, (_, i) => 3001 + i));
    expect(rebuilds()).toBe(1);
  });

  it('pages to the end of the category, stays one past it, and refreshes from page 1', async () => {
    const { controller, asked } = await started(category(12));
    // The first page brought 10 albums; the four pull-ups bring 10, 10, 4 and none, which makes
    // 34. The empty page 5 ends the list, and the page number rests there.
    for (let i = 0; i < 4; i++) await controller.onLoading();
    expect(controller.items).toHaveLength(34);
    expect(controller.refreshState.footer).toBe('noMore');
    expect(controller.params.pg).toBe(5);
    await controller.onRefresh();
    expect(asked.at(-1)).toBe('12?pg=1');
    expect(ids(controller)).toEqual(Array.from({ length: 10 }, (_, i) => 3101 + i));
    expect(controller.refreshState.header).toBe('completed');
  });

  it.each([
    ['a category without albums, drawn as empty', category(16, '新栏目'), true, 1],
    ['a category without an id, which asks nothing', category(undefined, '无编号'), false, 0],
  ])('keeps its items absent for %s', async (_case, type, empty, drawn) => {
    // Without an id `loadOnInit` is false, so no page arrives: nothing is drawn, and the list does
    // not count as empty either. Category 16 does get an answer, which is drawn once.
    const { controller, rebuilds } = await started(type);
    expect(controller.items).toBeUndefined();
    expect(controller.firstPageEmpty).toBe(empty);
    expect(rebuilds()).toBe(drawn);
  });

  it.each([
    ['after a failed refresh', 'status500', true],
    ['while a refresh is under way', 'delayHeaders', false],
  ] as const)('ends a pull-up at "no more" without a request %s', async (_case, fault, wait) => {
    const { controller, asked } = await started(category(13));
    // Set only after the first page is in, so the fault meets the refresh and not the start.
    server().setFault('/api.php/appv1/art', fault, 200);
    const refreshing = controller.onRefresh();
    if (wait) await refreshing;
    await controller.onLoading();
    // The two requests are the one from the start and the refresh; the pull-up adds none.
    expect(asked).toEqual(['13?pg=1', '13?pg=1']);
    expect(controller.refreshState.footer).toBe('noMore');
    // No page asked for, none arrived: the page number stays.
    expect(controller.params.pg).toBe(1);
    // Where the test did not wait above, this lets the delayed refresh finish before the test
    // ends.
    await refreshing;
  });
});
