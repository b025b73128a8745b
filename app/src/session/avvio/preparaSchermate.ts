import Feather from '@expo/vector-icons/Feather';

import { precaricaAccesso } from '../../navigation/RootNavigator';
import { leggiToken } from '../sessioneSalvata';
import { FACCE } from './facce';

/**
 * Loads, behind the logo, what the first screen would otherwise fetch while it draws. Never
 * fails: whatever is missed is loaded by the screens when first shown, as without this.
 */
export async function preparaSchermate(): Promise<void> {
  await Promise.all([caricaFacce(), caricaAccesso()]);
}

async function caricaFacce(): Promise<void> {
  try {
    await Feather.loadFont();
  } catch {
    // The icons load their font themselves.
  }
  try {
    await ricaricaFacce();
  } catch {
    // The text loads its faces when first drawn.
  }
}

// Without a stored session the first screen is the sign-in, whose code the navigation would
// only ask for once the logo is gone. With one, the area depends on the account's role, which
// only the server knows: that area loads when the session is confirmed.
async function caricaAccesso(): Promise<void> {
  try {
    if ((await leggiToken()) === undefined) await precaricaAccesso();
  } catch {
    // The navigation reads the session again and loads what it needs.
  }
}

// In the browser a newly declared face (the icon font's) renews the faces declared before it,
// unloaded: without this the first screen would draw its text blank until they arrive again,
// then lay out a second time.
async function ricaricaFacce(): Promise<void> {
  const fonts = globalThis.document?.fonts;
  if (!fonts) return;
  await Promise.all(Object.keys(FACCE).map((faccia) => fonts.load(`1em ${faccia}`)));
}
