// The picture categories from the demo server, with its faults.
import { fetchArtCategories } from '@/api/operations';
import * as toast from '@/core/toast';

import { withDemoServer } from './__fixtures__/demoServer';
import { PictureController, picturePageId } from './PictureController';

const demo = withDemoServer();
/**
 * Both are read through functions because the server exists only once beforeAll has run and the
 * toast array is replaced before each test; a value taken here would throw or go stale.
 */
const server = () => demo.server();
const toasts = () => demo.toasts();

/**
 * Builds a controller over the real server operation, wrapped so that requests are counted and the
 * latest promise is kept for `answered`.
 */
function pictures(onNetworkBack?: (listener: () => void) => () => void) {
  let asked = 0;
  let last: Promise<unknown> = Promise.resolve();
  const controller = new PictureController({
    onNetworkBack,
    fetchArtCategories: () => {
      asked += 1;
      const answer = fetchArtCategories();
      last = answer;
      return answer;
    },
    // Looked up on the module at call time, so the spy installed before each test catches it.
    notify: (message) => toast.showToast(message),
    log: () => undefined,
  });
  let rebuilds = 0;
  controller.listen(picturePageId, () => rebuilds++);
  /** Settles once the last request has been answered and its answer taken in. */
  const answered = async () => {
    // A rejected request must not fail the test here; the setImmediate turn then lets the
    // controller's own code after its await run before anything is asserted.
    await last.catch(() => undefined);
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { controller, rebuilds: () => rebuilds, asked: () => asked, answered };
}

describe('picture categories', () => {
  it('keeps the categories in server order', async () => {
    const { controller, rebuilds } = pictures();
    await controller.load();
    expect(controller.categories?.map((c) => [c.type_id, c.type_name])).toEqual([
      [11, '风景'],
      [12, '插画'],
      [13, '建筑'],
      [14, '静物'],
      [15, '杂项'],
      [16, '新栏目'],
    ]);
    expect(rebuilds()).toBe(1);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['a refusal without a list', 'code0', ['演示服务器拒绝了请求']],
    ['a server error', 'status500', ['错误：服务器异常，请稍后重试！']],
    ['an answer that is no object', 'jsonArray', []],
  ] as const)('stays without categories after %s', async (_case, fault, shown) => {
    server().setFault('/api.php/appv1/art_nav', fault);
    const { controller } = pictures();
    await controller.load();
    expect(controller.categories).toBeUndefined();
    expect(toasts()).toEqual(shown);
  });

  it('asks again when shown after a failure, once at a time, and not once it has them', async () => {
    server().setFault('/api.php/appv1/art_nav', 'status500');
    const { controller, asked } = pictures();
    await controller.load();
    server().setFault('/api.php/appv1/art_nav', null);
    // The first call sets the loading flag before it awaits, so the second returns without asking.
    // With the failed load that makes two requests, and the later onShown adds none because the
    // categories are there.
    await Promise.all([controller.onShown(), controller.onShown()]);
    expect(controller.categories).toHaveLength(6);
    await controller.onShown();
    expect(asked()).toBe(2);
  });

  it('asks again when the network comes back while it has none, and stops listening when closed', async () => {
    server().setFault('/api.php/appv1/art_nav', 'status500');
    const backs = new Set<() => void>();
    const { controller, asked, answered } = pictures(
      (listener) => (backs.add(listener), () => backs.delete(listener)),
    );
    controller.onInit();
    // onInit does not hand back its load, so the test waits through the recorded request instead.
    await answered();
    expect(controller.categories).toBeUndefined();
    server().setFault('/api.php/appv1/art_nav', null);
    backs.forEach((listener) => listener());
    await answered();
    expect(controller.categories).toHaveLength(6);
    // The network returning again asks nothing, since a list is held: the count stays at two, one
    // request from onInit and one from the first return.
    backs.forEach((listener) => listener());
    await answered();
    expect(asked()).toBe(2);
    controller.onClose();
    expect(backs.size).toBe(0);
  });
});
