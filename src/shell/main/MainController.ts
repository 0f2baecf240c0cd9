// State of the main page: the selected section, the bottom bar's visibility and
// the section pager. Bound to the rebuild identifier "main".
import type { BottomBarHost } from '@/core/bottomBar';
import { GlobalController } from '@/core/GlobalController';
import type { ControllerRegistry } from '@/core/registry/ControllerRegistry';
import { Controller } from '@/core/registry/Controller';
import type { FeedPlayer } from '@/pages/short-video/ShortVideoFeedController';
import { PagerController } from './PagerController';

export interface MainControllerDeps {
  registry: ControllerRegistry;
  /** The player of the short-video feed's current video, when the feed has one ready. */
  feedPlayer: () => FeedPlayer | undefined;
  releaseSplash: () => Promise<void>;
  screenAwake: { acquire(): void; release(): void };
}

export class MainController extends Controller implements BottomBarHost {
  static override readonly typeName = 'MainController';

  currentIndex = 0;
  showBottomBar = true;
  /**
   * Starts at 0 like currentIndex. The bar highlights currentIndex while the pager shows this
   * controller's page, so the two have to move together, as they do in selectTab.
   */
  readonly pageController = new PagerController(0);

  constructor(private readonly deps: MainControllerDeps) {
    super();
  }

  /**
   * The splash promise is not awaited, so the first refresh goes out without waiting for it.
   */
  override onReady(): void {
    void this.deps.releaseSplash();
    this.refreshMain();
  }

  override onClose(): void {
    this.pageController.dispose();
  }

  /**
   * Index 0 is the section that plays. With a ready player and isSwitch true, selectTab(2) pauses
   * and releases the screen hold, and selectTab(0) plays and acquires it. With no player, neither
   * playback nor the hold is touched, but the page still changes.
   */
  selectTab(index: number): void {
    this.currentIndex = index;
    this.pageController.jumpToPage(index);
    const player = this.deps.feedPlayer();
    if (player) {
      // No registered GlobalController counts as switched off, because undefined is not true.
      const keepAwake = this.deps.registry.maybeFind(GlobalController)?.isSwitch === true;
      if (index !== 0) {
        player.pause();
        if (keepAwake) this.deps.screenAwake.release();
      } else {
        player.play();
        if (keepAwake) this.deps.screenAwake.acquire();
      }
    }
    this.refreshMain();
  }

  setShowBottomBar(show: boolean): void {
    this.showBottomBar = show;
    this.refreshMain();
  }

  refreshMain(): void {
    this.update(['main']);
  }

  listenBottomBar(listener: () => void): () => void {
    return this.listen('main', listener);
  }
}
