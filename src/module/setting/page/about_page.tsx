/*
 * Draws the about page: an app bar, the logo and one row whose tap opens the company site in the
 * web view page.
 */
import type { ReactNode } from 'react';
import { Constant } from '../../../common/common';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import { CustomAppBar } from '../../../widgets/app_bar';
import { ClickItem } from '../../../widgets/click_item';
import { LoadAssetImage } from '../../../widgets/load_image';
import '../setting.css';

/**
 * A plain function component despite its name: it holds no state, and the tap handler works from
 * constants alone.
 */
function AboutPageState(): ReactNode {
  return (
    <div className="setting-page" data-key="about_page">
      <CustomAppBar title="关于我们" />
      <div className="about-page__logo">
        <LoadAssetImage image="app_logo" width={80} height={80} />
      </div>
      <ClickItem
        title="翠岳明川"
        content="介绍"
        keyName="companyIntro"
        onTap={() => {
          NavigatorUtils.goWebViewPage('公司介绍', Constant.companySiteUrl);
        }}
      />
    </div>
  );
}

/** "/setting/about". */
export function AboutPage(): ReactNode {
  return <AboutPageState />;
}
