import { useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { createLoaderKey } from '../platform/overlays/overlays';
import { askForNewOtp, checkOtpFields } from '../features/signIn';
import { OfflineBar } from '../components/OfflineBar';
import { OtpBoxes } from './otpVerification/OtpBoxes';
import { PillButton } from '../components/PillButton';
import './OtpVerification.css';
import { signInTexts } from '../texts';

/** The second sign-in step: the four-digit OTP. */
export function OtpVerification(): ReactElement {
  const [otp, setOtp] = useState('');
  const key = useRef(createLoaderKey()).current;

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
            <OtpBoxes value={otp} onChange={setOtp} />
            {/* Every tap asks at once: the back end keeps its own limits on codes. */}
            <button type="button" className="otp-resend-row" onClick={() => void askForNewOtp(key)}>
              <span className="otp-resend" data-testid="otp-resend">
                {signInTexts.resendOtp}
              </span>
            </button>
          </div>
          {/* A refused code stays in the boxes, for the stockist to correct. */}
          <PillButton className="otp-verify bottom-controls" onClick={() => void checkOtpFields(otp, key)}>
            {signInTexts.verify}
          </PillButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
