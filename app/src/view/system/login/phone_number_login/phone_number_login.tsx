import { useState } from 'react';
import { useNavigator } from '../../../../toolkit/context';
import { InkButton } from '../../../../toolkit/ink';
import { AppBar, Scaffold } from '../../../../toolkit/scaffold';
import { ArrowLeftSmallIcon, CloseIcon } from '../../../../widgets/icons';
import { PhoneField } from '../widgets/phone_field';
import '../widgets/phone.css';

export function CloseLeading() {
  const navigator = useNavigator();
  return (
    <InkButton
      className="tk-appbar-icon"
      aria-label="关闭"
      onClick={() => void navigator.maybePop()}
    >
      <CloseIcon />
    </InkButton>
  );
}

/** Phone number and password. Not connected to a service: "登录" does nothing yet. */
export function PhoneNumberLoginPage() {
  const navigator = useNavigator();
  const [_phoneController, setPhone] = useState('');
  const [_verificationController, setPassword] = useState('');
  return (
    <Scaffold appBar={<AppBar leading={<CloseLeading />} />}>
      <div className="phone-page">
        <div className="phone-heading">手机号密码登录</div>
        <div className="phone-hint">未注册的手机号登录成功后将自动注册</div>
        <PhoneField
          value={_phoneController}
          onChange={setPhone}
          hint="请输入手机号"
          maxLength={20}
          inputMode="tel"
        />
        <PhoneField
          value={_verificationController}
          onChange={setPassword}
          hint="请输入密码"
          maxLength={6}
          masked
        />
        <div className="phone-row">
          <ArrowLeftSmallIcon size={12} color="#4262FF" />
          <button
            type="button"
            className="phone-switch"
            onClick={() => void navigator.pushReplacementNamed('/phone_verification_login')}
          >
            验证码登录
          </button>
        </div>
        <button type="button" className="phone-main" style={{ background: '#4262FF' }}>
          登录
        </button>
      </div>
    </Scaffold>
  );
}
