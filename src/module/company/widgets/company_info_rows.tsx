/*
 * Lays out an enterprise's name, phone, address and business scope as labelled rows under one
 * heading, from plain strings and with no state of its own.
 */
import type { ReactNode } from 'react';
import { showCallPhoneDialog } from '../../../widgets/call_phone_dialog';
import { TextLabelItem } from '../../../widgets/text_label_item';
import '../company.css';

const blue = '#4688fa';

export interface CompanyInfoRowsProps {
  name: string;
  phone: string;
  address: string;
  /**
   * Its row's key ends in Category, not Scope: the keyName "company" gives companyName,
   * companyPhone, companyAddress and companyCategory.
   */
  scope: string;
  /** Prefix of the rows' keys: `${keyName}Name`, `…Phone`, `…Address`, `…Category`. */
  keyName: string;
}

/** "基本信息" of an enterprise; the phone's icon asks before calling. */
export function CompanyInfoRows({
  name,
  phone,
  address,
  scope,
  keyName,
}: CompanyInfoRowsProps): ReactNode {
  // A fragment adds no wrapper, so the heading and rows become direct children of the caller's
  // container. Only the phone row is given an onTap.
  return (
    <>
      <h2 className="company-detail__heading">基本信息</h2>
      <TextLabelItem label="企业名称" value={name} keyName={`${keyName}Name`} />
      <TextLabelItem
        label="联系电话"
        value={phone}
        icon="ic_tel"
        iconColor={blue}
        iconLabel="拨打电话"
        keyName={`${keyName}Phone`}
        onTap={() => {
          showCallPhoneDialog(phone);
        }}
      />
      <TextLabelItem
        label="联系地址"
        value={address}
        icon="ic_location"
        iconColor={blue}
        iconLabel="联系地址"
        keyName={`${keyName}Address`}
      />
      <TextLabelItem label="经营范围" value={scope} keyName={`${keyName}Category`} />
    </>
  );
}
