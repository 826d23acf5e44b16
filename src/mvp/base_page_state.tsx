import { Component, type ReactNode } from 'react';
import { RouteContext, type DialogHandle, type RouteHandle } from '../routers/navigator';
import { showTransparentDialog } from '../util/utils';
import { Toast } from '../util/toast';
import { appConsole } from '../platform/app_console';
import { ProgressDialog } from '../widgets/progress_dialog';
import type { BasePagePresenter } from './base_page_presenter';
import type { IMvpView } from './mvps';

/**
 * The base of every screen's state: it makes its presenter, binds itself as the presenter's
 * view and forwards its lifecycle. Screens override `initState`, `didUpdateWidgets` and
 * `dispose` (calling the base first), not React's lifecycle methods; the route context is
 * taken by this class.
 */
export abstract class BasePageState<
  P = object,
  Pr extends BasePagePresenter<IMvpView> = BasePagePresenter<IMvpView>,
  S = object,
>
  extends Component<P, S>
  implements IMvpView
{
  static override contextType = RouteContext;
  declare context: RouteHandle | null;

  readonly presenter: Pr;
  /** This screen's busy dialog is showing. */
  progressShown = false;
  private progress: DialogHandle | null = null;
  private mounted = false;

  constructor(props: P) {
    super(props);
    this.presenter = this.createPresenter();
    (this.presenter as BasePagePresenter<IMvpView>).view = this;
  }

  abstract createPresenter(): Pr;

  override componentDidMount(): void {
    this.mounted = true;
    this.initState();
    this.didChangeDependencies();
  }

  override componentDidUpdate(prevProps: Readonly<P>): void {
    // Only a parent's rebuild hands the screen new properties; its own setState does not.
    if (prevProps !== this.props) this.didUpdateWidget(prevProps);
  }

  override componentWillUnmount(): void {
    this.deactivate();
    this.mounted = false;
    this.dispose();
  }

  initState(): void {
    this.presenter.initState();
  }

  didChangeDependencies(): void {
    this.presenter.didChangeDependencies();
  }

  didUpdateWidget(oldWidget: Readonly<P>): void {
    this.didUpdateWidgets(oldWidget);
  }

  didUpdateWidgets(oldWidget: Readonly<P>): void {
    this.presenter.didUpdateWidgets(oldWidget);
  }

  deactivate(): void {
    this.presenter.deactivate();
  }

  dispose(): void {
    // A busy dialog must not outlive its screen.
    if (this.progress?.isActive) this.progress.close();
    this.progress = null;
    this.progressShown = false;
    this.presenter.dispose();
  }

  /** The screen's route while it is mounted. */
  getContext(): RouteHandle | null {
    return this.mounted ? this.context : null;
  }

  /** `extra` shows under the busy text, e.g. an upload's progress bar. */
  showProgress(extra?: ReactNode): void {
    const context = this.getContext();
    if (context === null) return;
    // A dialog removed along with other routes no longer counts as shown.
    if (this.progressShown && this.progress?.isActive) return;
    this.progressShown = true;
    try {
      this.progress = showTransparentDialog({
        context,
        barrierDismissible: false,
        name: 'progress',
        builder: () => <ProgressDialog hintText="正在加载...">{extra}</ProgressDialog>,
        onBack: () => {
          this.progressShown = false;
          this.progress = null;
          return true;
        },
      });
    } catch (error) {
      appConsole().log(String(error));
      this.progressShown = false;
      this.progress = null;
    }
  }

  /** Closes this screen's busy dialog, and nothing else. */
  closeProgress(): void {
    if (this.getContext() === null || !this.progressShown) return;
    this.progressShown = false;
    const progress = this.progress;
    this.progress = null;
    progress?.close();
  }

  showToast(message: string): void {
    Toast.show(message);
  }
}
