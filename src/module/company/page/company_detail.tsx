/*
 * Draws an enterprise's detail page from the value its provider holds. The page asks its presenter
 * for the data after the first frame, and `Content` listens to the provider and redraws when the
 * value changes. Until there is a value only the app bar shows.
 */
import type { ReactNode } from 'react';
import { BasePageState } from '../../../mvp/base_page_state';
import { useNotifier } from '../../../provider/change_notifier';
import { afterFirstFrame } from '../../../util/frame';
import { CustomAppBar } from '../../../widgets/app_bar';
import {
  CompanyDetailPresenter,
  type CompanyDetailView,
} from '../presenter/company_detail_presenter';
import { CompanyDetailProvider } from '../provider/company_detail_provider';
import { CompanyInfoRows } from '../widgets/company_info_rows';
import '../company.css';

export interface CompanyDetailProps {
  /**
   * Null when the route carries no "coid"; it is handed to the presenter as it is.
   */
  coid: string | null;
}

function Content({ provider }: { provider: CompanyDetailProvider }): ReactNode {
  const company = useNotifier(provider).value;
  if (company === null) return null;
  return (
    <div className="company-detail__body">
      <CompanyInfoRows
        name={company.CoName ?? ''}
        phone={company.CoHeadMoblie ?? ''}
        address={company.CoAdress ?? ''}
        scope={company.CoCategory ?? ''}
        keyName="co"
      />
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
      // The callback has run, so `dispose` has nothing left to cancel.
      this.cancelFrame = null;
      void this.presenter.getCompanyDetail(this.props.coid);
    });
  }

  override dispose(): void {
    // Leaving before the first frame cancels the load, so the presenter is not called for a closed
    // page. The provider is disposed last, after the base class has finished.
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
