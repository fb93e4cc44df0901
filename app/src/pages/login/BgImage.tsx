import type { ReactElement } from 'react';
import loginBackground from '../../../images/login_screen.jpg';

/** The login screen's full-screen background, slightly darkened. */
export function BgImage(): ReactElement {
  return (
    <div className="bg-image" aria-hidden="true">
      <img src={loginBackground} alt="" />
    </div>
  );
}
