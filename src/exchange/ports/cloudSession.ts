// The cloud account as the rest of the app asks about it, provided by this subsystem's
// definition. Without it nobody is signed in and "Sign in" says plainly that it is not available.
import { html } from 'lit-html';
import { modal, port } from '../../shell';

export interface CloudSession {
  /** A cloud session is kept on this device. */
  stored(): boolean;
  /** A cloud account is signed in on this device. */
  signedIn(): boolean;
  /** The cloud sign-in dialog. */
  openSignIn(): void;
}

export const cloudSession = port<CloudSession>('cloud session', {
  stored: () => false,
  signedIn: () => false,
  openSignIn: () => {
    modal('Cloud account', html`<p>Cloud sign-in is not available in this version yet. Your collection stays on this device.</p>`);
  },
});
