// State of the main page: the selected section, the bottom bar's visibility and
// the section pager. Bound to the rebuild identifier "main".
import { bottomBarHostTypeName, type BottomBarHost } from '@/core/bottomBar';
import { GlobalController } from '@/core/GlobalController';
import type { ControllerRegistry } from '@/core/registry/ControllerRegistry';
import { Controller } from '@/core/registry/Controller';
import { PagerController } from './PagerController';

/** What the main page needs of the short-video feed (found by type name). */
export interface FeedLike {
  readonly items: readonly { readonly vod_id?: number }[];
  readonly currentIndex: number;
  /** The registry tag of the video of page `index`. */
  videoTagAt(index: number): string;
}

export interface PlayerLike {
  play(): void;
  pause(): void;
}

export interface ShortVideoLike {
  readonly player?: PlayerLike | null;
}

export const feedControllerTypeName = 'ShortVideoFeedController';
export const shortVideoControllerTypeName = 'ShortVideoController';

export interface MainControllerDeps {
  registry: ControllerRegistry;
  releaseSplash: () => Promise<void>;
  screenAwake: { acquire(): void; release(): void };
}

export class MainController extends Controller implements BottomBarHost {
  static override readonly typeName = bottomBarHostTypeName;

  currentIndex = 0;
  showBottomBar = true;
  readonly pageController = new PagerController(0);

  constructor(private readonly deps: MainControllerDeps) {
    super();
  }

  override onReady(): void {
    void this.deps.releaseSplash();
    this.refreshMain();
  }

  override onClose(): void {
    this.pageController.dispose();
  }

  selectTab(index: number): void {
    this.currentIndex = index;
    this.pageController.jumpToPage(index);
    const player = this.currentFeedPlayer();
    if (player) {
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

  /** The player of the feed's current video, when the feed has one ready. */
  private currentFeedPlayer(): PlayerLike | undefined {
    const feed = this.deps.registry.maybeFindByName<Controller & FeedLike>(feedControllerTypeName);
    if (!feed?.items[feed.currentIndex]) return undefined;
    const video = this.deps.registry.maybeFindByName<Controller & ShortVideoLike>(
      shortVideoControllerTypeName,
      feed.videoTagAt(feed.currentIndex),
    );
    return video?.player ?? undefined;
  }
}
