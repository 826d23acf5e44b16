/** The screen's lifecycle as its presenter receives it. */
export interface ILifecycle {
  initState(): void;
  didChangeDependencies(): void;
  didUpdateWidgets(oldWidget: unknown): void;
  deactivate(): void;
  dispose(): void;
}

/** A presenter: a lifecycle with nothing of its own. */
export type IPresenter = ILifecycle;
