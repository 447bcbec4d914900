import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../../../toolkit/context';
import { AppBar, Scaffold } from '../../../../toolkit/scaffold';
import { ArrowLeftSmallIcon } from '../../../../widgets/icons';
import { CloseLeading } from '../phone_number_login/phone_number_login';
import { PhoneField } from '../widgets/phone_field';
import '../widgets/phone.css';

const BLUE = '#4262FF';
const GREY = '#CDCCD7';

/** Phone number and a verification code, with the 60-second resend countdown. */
export function PhoneVerificationLoginPage() {
  const navigator = useNavigator();
  const [_phoneController, setPhone] = useState('');
  const [_verificationController, setCode] = useState('');
  const [_countdown, setCountdown] = useState(60);
  const [_codeRequested, setCodeRequested] = useState(false);
  const _timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTimer = () => {
    if (_timer.current !== null) clearInterval(_timer.current);
    _timer.current = null;
  };
  const startCountdown = () => {
    stopTimer();
    _timer.current = setInterval(() => {
      setCountdown((c) => {
        if (c > 0) return c - 1;
        stopTimer();
        return c;
      });
    }, 1000);
  };
  // Closing the screen stops a running countdown.
  useEffect(
    () => () => {
      if (_timer.current !== null) clearInterval(_timer.current);
    },
    [],
  );

  const phoneOk = _phoneController.length === 11;
  return (
    <Scaffold appBar={<AppBar leading={<CloseLeading />} />}>
      <div className="phone-page">
        <div className="phone-heading">验证码登录</div>
        <div className="phone-hint">未注册的手机号登录成功后将自动注册</div>
        <PhoneField
          value={_phoneController}
          onChange={setPhone}
          hint="请输入手机号"
          maxLength={11}
          inputMode="tel"
        />
        {_codeRequested && (
          <PhoneField
            value={_verificationController}
            onChange={setCode}
            hint="请输入验证码"
            maxLength={6}
            inputMode="numeric"
          />
        )}
        <div className="phone-row">
          <ArrowLeftSmallIcon size={12} color={BLUE} />
          <button
            type="button"
            className="phone-switch"
            onClick={() => void navigator.pushReplacementNamed('/phone_number_login')}
          >
            密码登录
          </button>
          {_codeRequested &&
            (_countdown > 0 ? (
              <span className="phone-resend">{`${_countdown} s后可以重发`}</span>
            ) : (
              <button
                type="button"
                className="phone-resend"
                onClick={() => {
                  if (!phoneOk) return;
                  setCountdown(60);
                  startCountdown();
                }}
              >
                {phoneOk ? '重新获取验证码' : '手机号不可用'}
              </button>
            ))}
        </div>
        {_codeRequested ? (
          <button
            type="button"
            className="phone-main"
            style={{ background: _verificationController ? BLUE : GREY }}
          >
            登录
          </button>
        ) : (
          <button
            type="button"
            className="phone-main"
            style={{ background: _phoneController ? BLUE : GREY }}
            onClick={() => {
              // No code is sent: phone sign-in is not connected to the server.
              setCodeRequested(true);
              startCountdown();
            }}
          >
            获取验证码
          </button>
        )}
      </div>
    </Scaffold>
  );
}
