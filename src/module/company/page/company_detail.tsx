import type { ReactNode } from 'react';
import { BasePageState } from '../../../mvp/base_page_state';
import { useNotifier } from '../../../provider/change_notifier';
import { afterFirstFrame } from '../../../util/frame';
import { CustomAppBar } from '../../../widgets/app_bar';
import { showCallPhoneDialog } from '../../../widgets/call_phone_dialog';
import { TextLabelItem } from '../../../widgets/text_label_item';
import {
  CompanyDetailPresenter,
  type CompanyDetailView,
} from '../presenter/company_detail_presenter';
import { CompanyDetailProvider } from '../provider/company_detail_provider';
import '../company.css';

export interface CompanyDetailProps {
  coid: string | null;
}

const blue = '#4688fa';

function Content({ provider }: { provider: CompanyDetailProvider }): ReactNode {
  const company = useNotifier(provider).value;
  if (company === null) return null;
  const phone = company.CoHeadMoblie ?? '';
  return (
    <div className="company-detail__body">
      <h2 className="company-detail__heading">基本信息</h2>
      <TextLabelItem label="企业名称" value={company.CoName ?? ''} keyName="coName" />
      <TextLabelItem
        label="联系电话"
        value={phone}
        icon="ic_tel"
        iconColor={blue}
        iconLabel="拨打电话"
        keyName="coPhone"
        onTap={() => {
          showCallPhoneDialog(phone);
        }}
      />
      <TextLabelItem
        label="联系地址"
        value={company.CoAdress ?? ''}
        icon="ic_location"
        iconColor={blue}
        iconLabel="联系地址"
        keyName="coAddress"
      />
      <TextLabelItem label="经营范围" value={company.CoCategory ?? ''} keyName="coCategory" />
    </div>
  );
}

/** "企业详情": one enterprise's basic data, loaded once; a failed load closes the page. */
export class CompanyDetailState
  extends BasePageState<CompanyDetailProps, CompanyDetailPresenter>
  implements CompanyDetailView
{
  readonly provider = new CompanyDetailProvider();
  private cancelFrame: (() => void) | null = null;

  createPresenter(): CompanyDetailPresenter {
    return new CompanyDetailPresenter();
  }

  override initState(): void {
    super.initState();
    this.cancelFrame = afterFirstFrame(() => {
      this.cancelFrame = null;
      void this.presenter.getCompanyDetail(this.props.coid);
    });
  }

  override dispose(): void {
    this.cancelFrame?.();
    super.dispose();
    this.provider.dispose();
  }

  override render(): ReactNode {
    return (
      <div className="company-detail" data-key="companyDetail_page">
        <CustomAppBar centerTitle="企业详情" backImg="assets/images/ic_back_black.png" />
        <Content provider={this.provider} />
      </div>
    );
  }
}

export function CompanyDetail(props: CompanyDetailProps): ReactNode {
  return <CompanyDetailState {...props} />;
}
