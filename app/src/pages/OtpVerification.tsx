import { useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { createLoaderKey } from '../platform/overlays/overlays';
import { useCountdown } from '../platform/hooks/useCountdown';
import { askForNewOtp, checkOtpFields } from '../features/signIn';
import { OfflineBar } from '../components/OfflineBar';
import { OtpBoxes } from '../components/OtpBoxes';
import { PillButton } from '../components/PillButton';
import './OtpVerification.css';
import { signInTexts } from '../texts';

/** How long "Resend OTP" rests after the back end has answered one: a number gets few codes an hour. */
const RESEND_COOL_DOWN_MS = 30_000;

/** The second sign-in step: the four-digit OTP. */
export function OtpVerification(): ReactElement {
  const [otp, setOtp] = useState('');
  const key = useRef(createLoaderKey()).current;
  const boxes = useRef<HTMLInputElement>(null);
  const [resendAt, setResendAt] = useState<number | null>(null);
  const wait = useCountdown(resendAt);

  async function verify(): Promise<void> {
    // Wrong digits are of no more use: the boxes start again from the first.
    if ((await checkOtpFields(otp, key)) !== 'refused') return;
    setOtp('');
    boxes.current?.focus();
  }

  async function resend(): Promise<void> {
    if (await askForNewOtp(key)) setResendAt(Date.now() + RESEND_COOL_DOWN_MS);
  }

  return (
    <IonPage className="otp-page">
      {/* No app bar here: the offline bar heads the screen. */}
      <OfflineBar />
      <IonContent>
        <div className="otp-column">
          <div className="otp-top">
            <h1 className="otp-title">{signInTexts.otpTitle}</h1>
            <p className="otp-note">{signInTexts.otpNote}</p>
            <p className="otp-label">{signInTexts.otpLabel}</p>
            <OtpBoxes value={otp} onChange={setOtp} inputRef={boxes} />
            <button type="button" className="otp-resend-row" disabled={wait > 0} onClick={() => void resend()}>
              <span className="otp-resend" data-testid="otp-resend">
                {wait > 0 ? signInTexts.resendOtpIn(wait) : signInTexts.resendOtp}
              </span>
            </button>
          </div>
          <PillButton className="otp-verify bottom-controls" onClick={() => void verify()}>
            {signInTexts.verify}
          </PillButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
