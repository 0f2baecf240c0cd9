// The picture section's categories, asked for when the section is first
// built. A refusal shows the server's message; without a list (a refusal, or
// no answer at all) the section stays on its loading indicator, and asks
// again each time it is shown anew and when the network comes back.
//
// Plain TypeScript: the server operation and the toast come in as
// `PictureDeps` (`src/shell/wiring/pictureDeps.ts` wires the real ones).
import type { ArtCategoriesResult } from '@/api/answers';
import type { TypeItem } from '@/api/TypeItem';
import { Controller } from '@/core/registry/Controller';

/** Rebuild identifier of the section page. */
export const picturePageId = 'pictures';

export interface PictureDeps {
  fetchArtCategories(): Promise<ArtCategoriesResult>;
  notify(message: string): void;
  log(line: string): void;
  /** Calls `listener` when the network comes back; returns the unsubscribe. */
  onNetworkBack?(listener: () => void): () => void;
}

export class PictureController extends Controller {
  static override readonly typeName = 'PictureController';

  /** The categories in server order; absent until a list has arrived. */
  categories: readonly TypeItem[] | undefined;
  private loading = false;
  private stopWatchingNetwork: (() => void) | undefined;

  constructor(private readonly deps: PictureDeps) {
    super();
  }

  override onInit(): void {
    this.stopWatchingNetwork = this.deps.onNetworkBack?.(() => void this.onShown());
    void this.load();
  }

  override onClose(): void {
    this.stopWatchingNetwork?.();
  }

  /**
   * The section is shown again: categories that never arrived are asked for
   * once more (settles when that request has).
   */
  async onShown(): Promise<void> {
    if (this.categories === undefined && !this.loading) await this.load();
  }

  async load(): Promise<void> {
    let answer: ArtCategoriesResult;
    this.loading = true;
    try {
      answer = await this.deps.fetchArtCategories();
    } catch (error) {
      // The request facility has shown its toast for a transport failure.
      this.deps.log(`图片分类加载失败：${String(error)}`);
      return;
    } finally {
      this.loading = false;
    }
    if (answer.code !== 1 && answer.msg) this.deps.notify(answer.msg);
    this.categories = answer.list;
    this.update([picturePageId]);
  }
}
