import { NavigatorUtils } from '../../../routers/fluro_navigator';
import { Button } from '../../../widgets/button';
import { LoadAssetImage } from '../../../widgets/load_image';

/** The login page's route string, served by the login module. */
const loginPage = '/login';

/** Shown in place of a screen's content while nobody is logged in. */
export function Authority() {
  const goLogin = (): void => {
    NavigatorUtils.push(loginPage);
  };
  return (
    <div
      data-key="authority"
      style={{
        width: '100%',
        height: '100%',
        minHeight: '100%',
        flex: '1 1 auto',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      <LoadAssetImage image="bg_need_login" format="png" />
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', width: '100%' }}>
        <div style={{ flex: 1 }} />
        <span data-key="sign">
          <Button bgColor="#4688FA" textColor="#ffffff" text="去登录" onTap={goLogin} />
        </span>
        <div style={{ flex: 1 }} />
      </div>
    </div>
  );
}
