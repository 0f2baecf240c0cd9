// The "我的" page's controller. It keeps nothing: the page reads the flags and
// the installed version from GlobalController, and every flag change rebuilds
// the whole app. It only redraws "my" once the version becomes known, which
// may be after the page was first drawn.
import type { GlobalController } from '@/core/GlobalController';
import { Controller } from '@/core/registry/Controller';

export class MyController extends Controller {
  static override readonly typeName = 'MyController';

  constructor(private readonly global: GlobalController) {
    super();
  }

  override onInit(): void {
    if (this.global.packageInfo !== undefined) return;
    void this.global.installedPackageInfo().then((info) => {
      if (info !== undefined) this.update(['my']);
    });
  }
}
