import type { ReactNode } from 'react';
import { Application } from '../common/application';
import { preferences } from '../platform/preferences';
import { NavigatorUtils } from '../routers/fluro_navigator';
import { requireNavigator, type DialogHandle } from '../routers/navigator';
import { Routes } from '../routers/routers';
import { BaseDialog } from './base_dialog';
import './confirm_dialogs.css';

/** Forgets the logged-in user and opens a fresh main page. */
export function logOut(): void {
  Application.userEntity = null;
  NavigatorUtils.push(Routes.home, { clearStack: true });
  // A failed removal would bring the user back at the next start; the app's error guard records it.
  void preferences().remove('userdata');
}

/** Asks before logging out. */
export function ExitDialog(): ReactNode {
  return (
    <BaseDialog title="提示" hiddenTitle={false} onPressed={logOut}>
      <p className="confirm-dialog__text">您确定要退出登录吗？</p>
    </BaseDialog>
  );
}

/** Shows the dialog; its barrier does not close it. */
export function showExitDialog(): DialogHandle {
  return requireNavigator().showDialog(() => <ExitDialog />, {
    name: 'exit_dialog',
    barrierDismissible: false,
  });
}
