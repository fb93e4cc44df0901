import { useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { settings } from '../config';
import { createLoaderKey } from '../platform/overlays/overlays';
import { useNextTapsCodeReady } from '../platform/device/nextTapsCode';
import { checkLoginFields } from '../features/signIn';
import { BgImage } from './login/BgImage';
import { OfflineBar } from '../components/OfflineBar';
import { PillButton } from '../components/PillButton';
import logo from '../../images/logo.png';
import './Login.css';
import { signInTexts } from '../texts';

/** Sign-in with the mobile number. */
export function Login(): ReactElement {
  const [mobile, setMobile] = useState('');
  const key = useRef(createLoaderKey()).current;
  // Held until the overlays' code has arrived: a tap without a connection still gets its toast.
  const ready = useNextTapsCodeReady();

  return (
    <IonPage className="login-page">
      {/* No app bar here: the offline bar heads the screen. */}
      <OfflineBar />
      <IonContent fullscreen scrollY={false}>
        <BgImage />
        <div className="login-scroll">
          <div className="login-column">
            <img className="login-logo" src={logo} alt={signInTexts.logo} width={100} height={100} />
            <p className="login-tagline">{settings().tagline}</p>
            {/* A plain field: Ionic's input would bring its code into the start-up script for one
                text box; Login.css gives it the look of the app's outline fields. */}
            <input
              className="login-mobile"
              placeholder={signInTexts.mobile}
              aria-label={signInTexts.mobile}
              inputMode="numeric"
              type="text"
              autoComplete="tel"
              maxLength={10}
              value={mobile}
              onChange={(event) => setMobile(event.target.value)}
              onKeyDown={(event) => {
                if (event.key === 'Enter' && ready) void checkLoginFields(mobile, key);
              }}
            />
            <PillButton className="login-button" disabled={!ready} onClick={() => void checkLoginFields(mobile, key)}>
              {signInTexts.login}
            </PillButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
