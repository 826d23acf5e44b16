import type { ReactNode } from 'react';

export interface AgreementTileProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  keyName?: string;
}

/** The ticked-agreement row of both logins: the box leads, and a tap anywhere on it ticks. */
export function AgreementTile({ value, onChanged, keyName }: AgreementTileProps): ReactNode {
  return (
    <label className="login-agreement" data-key={keyName}>
      <input
        type="checkbox"
        className="login-agreement__box"
        checked={value}
        onChange={(e) => {
          onChanged(e.currentTarget.checked);
        }}
      />
      <span className="login-agreement__text">登录即表示您已阅读、理解并同意</span>
    </label>
  );
}
