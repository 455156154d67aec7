import { BaseProvider } from '../core/base-provider.ts';
import type { NavigatorController } from '../core/navigator-controller.ts';
import { EventBusUtil, type Subscription } from '../core/page-events.ts';
import { GolbalUtil } from '../global/golbal-util.ts';
import { rootNavigatorKey } from '../global/navigation-provider.ts';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import type { FileEntry, TemporaryFilesApi } from '../platform/files/temporary-files.ts';
import { temporaryFilesOnDemand } from '../platform/files/temporary-files-on-demand.ts';
import { ToastUtil } from '../ui/toast-util.tsx';
import { MineProvider } from './mine-provider.ts';
import { isSignedIn } from './session.ts';

export interface MineCell {
  icon: string;
  title: string;
}

export const cellList: readonly MineCell[] = [
  { icon: 'lib/images/others/info-icon.png', title: '个人资料' },
  { icon: 'lib/images/others/about-icon.png', title: '关于我们' },
  { icon: 'lib/images/others/delete-icon.png', title: '清除缓存' },
];

const units = ['B', 'K', 'M', 'G'] as const;

/**
 * A byte count as shown in the "清除缓存" cell. Strictly above 1024 steps to the next unit, so 1024
 * stays; beyond 1024 G the value keeps counting in G, the largest unit there is.
 */
export function _renderSize(value: number | null | undefined): string {
  if (value === null || value === undefined || value === 0) return '0B';
  let size = value;
  let index = 0;
  while (size > 1024 && index < units.length - 1) {
    size /= 1024;
    index += 1;
  }
  return `${size.toFixed(2)}${units[index]}`;
}

/** The state of the "我的" page: the session restore, the page events and the cache. */
export class _MinePageState extends BaseProvider {
  readonly mineProvider = new MineProvider();
  private eventSubscription: Subscription | null = null;
  /** Before the first measurement: "0", without a unit. */
  cacheSize = '0';
  private opened = false;
  private isDisposed = false;

  constructor(
    private readonly navigator: NavigatorController = rootNavigatorKey.controller,
    private readonly files: TemporaryFilesApi = temporaryFilesOnDemand,
  ) {
    super();
  }

  /** The opening steps, once: measuring and the session restore run side by side. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    void this.loadCache();
    void this.getInfo();
  }

  async getInfo(): Promise<void> {
    const util = GolbalUtil.getInstance();
    try {
      util.token = (await util.getToken()) ?? '';
      util.uid = (await util.getUserId()) ?? 0;
    } catch (error) {
      // A store that cannot be read leaves the reader signed out.
      debugPrint('读取会话失败', error instanceof Error ? error.name : 'error');
    }
    this.getData();
    if (this.isDisposed) return;
    this.eventSubscription = EventBusUtil.getInstance().on((event) => {
      switch (event.name) {
        case 'refMinePage':
          this.getData();
          break;
        case 'pagePop':
          // At most ten screens; the tab shell itself is the navigator's root and never pops.
          for (let i = 0; i < 10 && this.navigator.canPop(); i += 1) this.navigator.pop();
          break;
        default:
          break;
      }
    });
  }

  getData(): void {
    if (isSignedIn()) void this.mineProvider.getUserInfoData();
    else this.mineProvider.refMineData();
  }

  async loadCache(): Promise<void> {
    try {
      const directory = await this.files.directory();
      this.cacheSize = _renderSize(await this._getTotalSizeOfFilesInDir(directory));
    } catch (error) {
      debugPrint('缓存计算失败', error);
      this.cacheSize = '0B';
    }
    this.notifyListeners();
  }

  /** Bytes under an entry, depth first, one entry at a time. */
  async _getTotalSizeOfFilesInDir(entry: FileEntry): Promise<number> {
    switch (entry.kind) {
      case 'file':
        return entry.length();
      case 'directory': {
        const children = await entry.list();
        let total = 0;
        for (const child of children) total += await this._getTotalSizeOfFilesInDir(child);
        return total;
      }
      case 'other':
        return 0;
    }
  }

  async _clearCache(): Promise<void> {
    try {
      await this.delDir(await this.files.directory());
      await this.loadCache();
    } catch (error) {
      debugPrint('清除缓存失败', error);
      this.cacheSize = '0B';
      this.notifyListeners();
    }
    ToastUtil.showMsg('清除缓存成功');
  }

  /** Deletes what a directory holds, one entry after the other, then the entry itself. */
  async delDir(entry: FileEntry): Promise<void> {
    if (entry.kind === 'directory') {
      for (const child of await entry.list()) await this.delDir(child);
    }
    await entry.delete();
  }

  override dispose(): void {
    this.isDisposed = true;
    this.eventSubscription?.cancel();
    this.eventSubscription = null;
    this.mineProvider.dispose();
    super.dispose();
  }
}
