// A card that stands above everything else on Home: the cloud account's sign-in invitation
// provides it. Without a provider there is none.
import { nothing } from 'lit-html';
import { port, type Drawn } from '../../shell';

export interface HomeBanner {
  draw(): Drawn;
}

export const homeBanner = port<HomeBanner>('home banner', { draw: () => nothing });
